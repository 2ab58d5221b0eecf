/*
 * Fills the events table with a demo calendar laid out around the current day, in three passes:
 * fixed events of known residents, drawn events up to a set total, and ticketed events without a
 * creator. The first two passes go through add, which also writes a post for the event and the
 * answers of other residents, while ticketed events are inserted directly. Random choices share
 * one seeded generator, so the order of the draws decides the result. The users must already be in
 * the database, because creators are found by email and answerers by their residence flag.
 */
import { DateTime } from 'luxon';
import { SERVICE_ZONE } from '../chat/format';
import type { Db } from '../db/open';
import { pick, seededRandom } from '../images/canvas';

interface DemoEvent {
  /**
   * Email of an existing user; the event is left out when no account has it.
   */
  creator: string;
  name: string;
  location: string;
  details: string;
  /** Days from today and the start's wall-clock time in the service's zone. */
  day: number;
  /**
   * Hours and minutes as "HH:mm"; startOf splits it at the colon.
   */
  time: string;
  /**
   * When left out, add stores 1.
   */
  privacy?: 2;
  /**
   * Only a flag: add builds the file path from the event's index.
   */
  picture?: boolean;
}

const DEMO_EVENTS: DemoEvent[] = [
  { creator: 'anna@quartola.test', name: 'Hofflohmarkt Kollwitzstraße', location: 'Kollwitzstraße 45, 10405 Berlin', details: 'Wir räumen Keller und Dachböden aus. Bringt Tische mit &amp; gute Laune!', day: 3, time: '10:00', picture: true },
  { creator: 'anna@quartola.test', name: 'Spieleabend bei Anna', location: 'Kollwitzstraße 45, 10405 Berlin', details: 'Nur für meine Favoriten: Brettspiele, Snacks und Limo.', day: 9, time: '19:30', privacy: 2 },
  { creator: 'mia@quartola.test', name: 'Geburtstagsbrunch', location: 'Café Wörther, Wörther Straße 20', details: 'Ich lade meine liebsten Nachbarn zum Brunch ein.', day: 6, time: '11:00', privacy: 2, picture: true },
  { creator: 'felix@quartola.test', name: 'Grillen im Hof', location: 'Husemannstraße 14, Hinterhof', details: 'Jeder bringt etwas mit, der Grill ist schon da.', day: 12, time: '18:30', privacy: 2 },
  { creator: 'jonas@quartola.test', name: 'Laufgruppe Mauerpark', location: 'Mauerpark, Eingang Bernauer Straße', details: 'Gemütliche 5 km, danach Kaffee.', day: 1, time: '07:00' },
  { creator: 'lea@quartola.test', name: 'Repair-Café', location: 'Nachbarschaftshaus, Kollwitzstraße 10', details: 'Kaputte Toaster, Fahrräder oder Kleidung? Wir reparieren gemeinsam.', day: 5, time: '15:00', picture: true },
  { creator: 'sophie@quartola.test', name: 'Kiezputz am Kollwitzplatz', location: 'Kollwitzplatz', details: 'Handschuhe und Müllsäcke gibt es vor Ort.', day: 14, time: '10:30' },
  { creator: 'greta@quartola.test', name: 'Lesekreis', location: 'Buchhandlung Seitenweise, Husemannstraße 14', details: 'Diesmal: ein Roman über Berlin in den Zwanzigern.', day: 20, time: '19:00' },
  { creator: 'felix@quartola.test', name: 'Sommerfest der Hausgemeinschaft', location: 'Knaackstraße 12, Hof', details: 'Musik, Kuchen und ein Flohmarkt für Kinder.', day: -4, time: '16:00', picture: true },
];

const GENERATED_NAMES = [
  'Gemeinsames Kochen', 'Nachbarschaftsfrühstück', 'Fahrradtour an die Spree', 'Balkonpflanzen-Tausch', 'Yoga im Park',
  'Filmabend im Hof', 'Kinderflohmarkt', 'Stammtisch', 'Gartenarbeitstag', 'Schachabend', 'Bastelnachmittag',
  'Chorprobe für alle', 'Quiz-Abend in der Eckkneipe', 'Kleidertausch', 'Spaziergang durch den Kiez',
];
/**
 * Plain location strings for drawn events, separate from the PLACES list in neighbourhoodData.
 */
const PLACES = ['Kollwitzplatz', 'Wasserturm, Knaackstraße', 'Café Wörther, Wörther Straße 20', 'Hof der Husemannstraße 3', 'Mauerpark'];
const TIMES = ['10:00', '14:30', '17:00', '18:30', '19:00', '20:00'];

/** Imported from an outside ticket seller: no creator, a ticket page. */
const IMPORTED = [
  { name: 'Jazz im Wasserturm', location: 'Wasserturm Prenzlauer Berg, Knaackstraße', day: 8, time: '20:00', lat: 52.53391, lng: 13.41905 },
  { name: 'Kiezkino: Sommernacht', location: 'Kulturbrauerei, Schönhauser Allee 36', day: 17, time: '21:00', lat: 52.53925, lng: 13.41331 },
  { name: 'Poetry Slam', location: 'Lettrétage, Kollwitzstraße 79', day: 25, time: '19:30', lat: 52.53843, lng: 13.41755 },
];

/** The demo calendar: events of residents (some for favourites only, some past), imported ones and answers. */
export function seedEvents(db: Db, now: number = Date.now()): void {
  // With a fixed seed, the same residents give the same choices; an extra draw anywhere shifts the
  // ones after it.
  const random = seededRandom(20241231);
  // Sorted by id because the draws run along this list, and another order would hand the answers
  // to other people.
  const residents = db.prepare<[], { id: number }>('SELECT id FROM users WHERE residence = 1 ORDER BY id').all().map((row) => row.id);
  // Without residents there is nobody to pick as creator, so nothing is inserted, not even the
  // ticketed events.
  if (residents.length === 0) return;
  const byEmail = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
  const insertEvent = db.prepare(`
    INSERT INTO events (user_id, organiser, ticket_url, name, location, details, starts_at, privacy, lat, lng, picture, created_at)
    VALUES (@userId, @organiser, @url, @name, @location, @details, @startsAt, @privacy, @lat, @lng, @picture, @createdAt)`);
  const insertPost = db.prepare("INSERT INTO posts (user_id, type, aid, created_at) VALUES (?, '2', ?, ?)");
  const insertAnswer = db.prepare('INSERT OR REPLACE INTO event_answers (event_id, user_id, status) VALUES (?, ?, ?)');
  // Midnight in the service's zone, so the day offsets count from the date there and not from the
  // server's own.
  const today = DateTime.fromMillis(now).setZone(SERVICE_ZONE).startOf('day');
  // Adds calendar days first and sets the clock afterwards, so a daylight saving change in between
  // does not move the hour: day 9 with "19:30" is 19:30 local time nine dates on.
  const startOf = (day: number, time: string) => {
    const [hour, minute] = time.split(':').map(Number);
    return today.plus({ days: day }).set({ hour, minute }).toFormat('yyyy-MM-dd HH:mm:ss');
  };
  // A UTC timestamp, unlike starts_at, which is local wall-clock time without an offset.
  const createdAt = (hoursAgo: number) => new Date(now - hoursAgo * 3600_000).toISOString();

  const add = (event: Omit<DemoEvent, 'creator'> & { userId: number }, index: number) => {
    // A higher index means an older entry: index 0 lies 2 to 6 hours back, index 1 lies 9 to 13,
    // so the ranges never overlap.
    const created = createdAt(2 + index * 7 + Math.floor(random() * 5));
    const id = Number(insertEvent.run({
      userId: event.userId, organiser: null, url: null, name: event.name, location: event.location, details: event.details,
      startsAt: startOf(event.day, event.time), privacy: event.privacy ?? 1, lat: null, lng: null,
      picture: event.picture ? `/img/gallery/${3000 + index}-l.png` : null, createdAt: created,
    }).lastInsertRowid);
    insertPost.run(event.userId, id, created);
    for (const answerer of residents) {
      // The creator is passed over before a number is drawn; of the others, about 15 in 100
      // answer.
      if (answerer === event.userId || random() > 0.15) continue;
      // Listing 2 twice gives it double the weight of 3 or 4.
      insertAnswer.run(id, answerer, pick(random, [2, 2, 3, 4]));
    }
  };

  DEMO_EVENTS.forEach((event, index) => {
    const userId = byEmail.get(event.creator)?.id;
    // The index counts on past a skipped creator, so the picture paths and ages of later events
    // stay put.
    if (userId !== undefined) add({ ...event, userId }, index);
  });
  // Tops the calendar up to 36 index slots: nine are fixed, so 27 are drawn, and another fixed
  // event means one drawn event fewer.
  for (let index = DEMO_EVENTS.length; index < 36; index++) {
    const name = pick(random, GENERATED_NAMES);
    // The properties are evaluated in the order written, so moving one changes the calendar. The
    // day runs from -10 to 69, which puts some events in the past.
    add({
      userId: pick(random, residents), name, location: pick(random, PLACES), details: `${name} – alle Nachbarn sind herzlich willkommen.`,
      day: Math.floor(random() * 80) - 10, time: pick(random, TIMES), picture: random() < 0.3,
    }, index);
  }
  // These get neither a post nor answers, but do carry coordinates. Their pictures start at 3100,
  // clear of the 3000 to 3035 that add can use.
  IMPORTED.forEach((event, index) => {
    insertEvent.run({
      userId: null, organiser: 'Kiez-Tickets', url: `https://tickets.example/events/${index + 1}`, name: event.name, location: event.location,
      details: 'Tickets gibt es online beim Veranstalter.', startsAt: startOf(event.day, event.time), privacy: 1, lat: event.lat, lng: event.lng,
      picture: `/img/gallery/${3100 + index}-l.png`, createdAt: createdAt(24 * (index + 1)),
    });
  });
}
