/*
 * Populates the demo neighbourhood: interest groups first, then profiles for two existing
 * accounts, then named and generated residents, then the favourites and blocks between them, and
 * at the end shops, offers and notices. The order matters, since answers need the option ids
 * collected from the groups, and relations are resolved by email once the users are stored. A
 * single seeded generator is handed through all the steps, so adding or moving a draw changes
 * everything drawn after it. The fixed wording and lists come from neighbourhoodData.
 */
import type { Db } from '../db/open';
import { seededRandom, pick } from '../images/canvas';
import type { Activity } from '../neighbourhood/residents';
import {
  FEMALE_NAMES, INTEREST_GROUPS, LAST_NAMES, MALE_NAMES, NEIGHBOURHOOD_LIKES, OUTSIDE_NOTICES, PLACES, RESIDENT_NOTICES, STREETS,
} from './neighbourhoodData';

type Gender = 'female' | 'male';
/**
 * Keyed by the key of an interest group, with option names as values. Both must match
 * INTEREST_GROUPS letter for letter, or describe throws.
 */
type Answers = Partial<Record<string, string[]>>;

/**
 * One resident before insertion, in the same shape for hand-written and generated people, so a
 * single loop can store both.
 */
interface ResidentSeed {
  email: string;
  firstname: string;
  lastname: string;
  gender: Gender;
  /**
   * Null stands for a resident who gave no birthday.
   */
  birthday: string | null;
  /**
   * A number and not a boolean, because it is bound straight into the SQL statement.
   */
  verified: 0 | 1;
  lat: number;
  lng: number;
  activity: Activity;
  facebookId?: string;
  /**
   * Left out counts as seen; only an explicit false is stored as 0.
   */
  welcomeSeen?: boolean;
  /**
   * How many gallery rows to create, not an id; left out means none.
   */
  gallery?: number;
  answers?: Answers;
  /**
   * Free text, stored under the one interest group of kind "text".
   */
  like?: string;
}

/** Between the demo homes of anna (Kollwitzstraße) and ben (Knaackstraße). */
const CENTRE = { lat: 52.53587, lng: 13.41788 };
/**
 * Roughly 7 km from CENTRE. The discs drawn around the two points have radii of 2400 m and 1200 m,
 * so they cannot overlap.
 */
const CHARLOTTENBURG = { lat: 52.50598, lng: 13.32411 };
/**
 * Together with the ten named residents, the two counts give 303 inserted users. The draws run in
 * sequence, so changing this number also changes the far residents and every street and house
 * number.
 */
const GENERATED_NEAR = 285;
const GENERATED_FAR = 8;
const ACTIVITIES: Activity[] = ['online', 'busy', 'inactive', 'offline'];

/**
 * Shares "Kochen" among the hobbies and "Deutsch" among the languages with BEN_ANSWERS, so the two
 * accounts have interests in common. The picks limit of a group is not checked here and has to be
 * kept by hand.
 */
const ANNA_ANSWERS: Answers = {
  TRANS_HOBBIES: ['Kochen', 'Fotografie', 'Lesen'], TRANS_SPORT: ['Yoga', 'Laufen'], TRANS_LANGUAGES: ['Deutsch', 'Englisch'],
  TRANS_PETS: ['Katze'], TRANS_IM_LIVING: ['Mit Partner'], TRANS_LOOKING_FOR: ['Kochen', 'Sprachaustausch'],
};
const BEN_ANSWERS: Answers = {
  TRANS_HOBBIES: ['Kochen', 'Brettspiele'], TRANS_SPORT: ['Fußball', 'Radfahren'], TRANS_LANGUAGES: ['Deutsch'],
  TRANS_JOB: ['Angestellt'], TRANS_LOOKING_FOR: ['Sport', 'Spieleabende'],
};

// Residents the demo and the browser tests rely on by name.
const NAMED: ResidentSeed[] = [
  { email: 'mia@quartola.test', firstname: 'Mia', lastname: 'Hoffmann', gender: 'female', birthday: '1990-04-12', verified: 1, lat: 52.53741, lng: 13.41698, activity: 'online', facebookId: '100004711000001', gallery: 3,
    answers: { TRANS_HOBBIES: ['Kochen', 'Fotografie', 'Reisen'], TRANS_SPORT: ['Yoga'], TRANS_LANGUAGES: ['Deutsch', 'Spanisch'], TRANS_PETS: ['Hund'] }, like: NEIGHBOURHOOD_LIKES[0] },
  { email: 'jonas@quartola.test', firstname: 'Jonas', lastname: 'Wagner', gender: 'male', birthday: '1983-09-02', verified: 1, lat: 52.53652, lng: 13.41902, activity: 'busy', gallery: 1,
    answers: { TRANS_HOBBIES: ['Kochen', 'Kino'], TRANS_SPORT: ['Radfahren', 'Laufen'], TRANS_INSTRUMENTS: ['Gitarre'] } },
  { email: 'lea@quartola.test', firstname: 'Lea', lastname: 'Schulz', gender: 'female', birthday: '1996-01-23', verified: 1, lat: 52.53802, lng: 13.41511, activity: 'online',
    answers: { TRANS_HOBBIES: ['Malen', 'Lesen'], TRANS_JOB: ['Studierend'], TRANS_IM_LIVING: ['In einer WG'] }, like: NEIGHBOURHOOD_LIKES[1] },
  { email: 'felix@quartola.test', firstname: 'Felix', lastname: 'Becker', gender: 'male', birthday: '1972-06-30', verified: 1, lat: 52.53422, lng: 13.41655, activity: 'inactive', gallery: 2,
    answers: { TRANS_HOBBIES: ['Gärtnern'], TRANS_CHILDREN: ['Zwei oder mehr'], TRANS_RELATIONSHIP_STATUS: ['Verheiratet'] } },
  { email: 'tobias@quartola.test', firstname: 'Tobias', lastname: 'Klein', gender: 'male', birthday: '1988-11-05', verified: 1, lat: 52.53561, lng: 13.41421, activity: 'offline' },
  { email: 'kevin@quartola.test', firstname: 'Kevin', lastname: 'Vogel', gender: 'male', birthday: '1994-02-17', verified: 0, lat: 52.53911, lng: 13.42011, activity: 'online' },
  { email: 'sophie@quartola.test', firstname: 'Sophie', lastname: 'Richter', gender: 'female', birthday: '1985-07-08', verified: 1, lat: 52.53377, lng: 13.41977, activity: 'online', gallery: 1,
    answers: { TRANS_SPORT: ['Fußball', 'Schwimmen'], TRANS_HOBBIES: ['Brettspiele'] } },
  { email: 'greta@quartola.test', firstname: 'Greta', lastname: 'Sommer', gender: 'female', birthday: null, verified: 1, lat: 52.53688, lng: 13.41599, activity: 'offline' },
  { email: 'neu@quartola.test', firstname: 'Nele', lastname: 'Neumann', gender: 'female', birthday: '1992-03-14', verified: 1, lat: 52.53623, lng: 13.41701, activity: 'online', welcomeSeen: false },
  { email: 'weit@quartola.test', firstname: 'Moritz', lastname: 'Weber', gender: 'male', birthday: '1979-12-01', verified: 1, lat: CHARLOTTENBURG.lat, lng: CHARLOTTENBURG.lng, activity: 'online' },
];

/**
 * Each entry goes one way, from the owner to the people listed. Anna lists Jonas, but Jonas lists
 * nobody; Anna and Mia are mutual only because both have an entry.
 */
const FAVOURITES: Array<[string, string[]]> = [
  ['anna@quartola.test', ['mia@quartola.test', 'jonas@quartola.test', 'lea@quartola.test', 'felix@quartola.test']],
  ['ben@quartola.test', ['sophie@quartola.test', 'jonas@quartola.test']],
  ['felix@quartola.test', ['mia@quartola.test', 'anna@quartola.test', 'jonas@quartola.test']],
  ['mia@quartola.test', ['anna@quartola.test', 'lea@quartola.test']],
];
/**
 * Blocker first, blocked resident second; the reverse direction is not written.
 */
const BLOCKS: Array<[string, string]> = [
  ['anna@quartola.test', 'tobias@quartola.test'],
  ['anna@quartola.test', 'kevin@quartola.test'],
];

/** A point at a random spot of a disc, spread evenly over its area. */
function around(random: () => number, centre: { lat: number; lng: number }, radiusM: number) {
  // The square root evens out the density: half the radius covers only a quarter of the area, so a
  // draw of 0.25 must land at half the radius. Without it the points would crowd around the
  // centre.
  const distance = radiusM * Math.sqrt(random());
  const angle = random() * 2 * Math.PI;
  // A degree of latitude is about 111,320 m long, so 2400 m due north adds roughly 0.0216 degrees.
  const dLat = (distance * Math.cos(angle)) / 111_320;
  // Degrees of longitude shrink with the cosine of the latitude. At CENTRE that is about 0.608, or
  // some 67,700 m per degree; without the factor the disc would be squeezed from east to west.
  const dLng = (distance * Math.sin(angle)) / (111_320 * Math.cos((centre.lat * Math.PI) / 180));
  // Six decimals are about 11 cm of latitude. toFixed returns a string, hence the conversion back
  // to a number.
  return { lat: Number((centre.lat + dLat).toFixed(6)), lng: Number((centre.lng + dLng).toFixed(6)) };
}

function birthdayFor(random: () => number): string | null {
  // One resident in ten or so has no birthday. That path uses one draw and the other uses four, so
  // changing the share shifts everything that follows.
  if (random() < 0.1) return null;
  // Covers the years 1944 to 2005, since the floor gives 0 to 61; a draw of 0.5 gives 1975.
  const year = 1944 + Math.floor(random() * 62);
  const month = 1 + Math.floor(random() * 12);
  // Stops at 28 so that the date exists in every month, February included.
  const day = 1 + Math.floor(random() * 28);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function randomAnswers(random: () => number): Answers {
  const answers: Answers = {};
  for (const group of INTEREST_GROUPS) {
    // The kind is tested first, so a text group uses no draw. About a third of the choice groups
    // stay unanswered, and their key is then missing from the result.
    if (group.kind !== 'choice' || random() < 0.35) continue;
    const count = 1 + Math.floor(random() * group.picks);
    // The Set drops repeated picks, so a resident may end up with fewer answers than count. With 4
    // picks a draw of 0.6 gives a count of 3, and "Kochen", "Kino", "Kochen" leaves two.
    answers[group.key] = [...new Set(Array.from({ length: count }, () => pick(random, group.options)))];
  }
  return answers;
}

// the named residents' first names stay theirs, so a search for them finds one resident
const taken = new Set(NAMED.map((resident) => resident.firstname));
/**
 * Built once when the module loads. Only names from NAMED are filtered, so the names of the two
 * accounts seeded separately have to be kept out of the source lists by hand.
 */
const GENERATED_NAMES = { female: FEMALE_NAMES.filter((name) => !taken.has(name)), male: MALE_NAMES.filter((name) => !taken.has(name)) };

/**
 * The index makes the email unique: 7 becomes nachbar007. Argument and property order is draw
 * order here, starting with the gender, which selects the list of first names, and the radius,
 * where a third of 2400 m is 800 m.
 */
function generatedResident(random: () => number, index: number, centre: { lat: number; lng: number }, radiusM: number): ResidentSeed {
  const gender: Gender = random() < 0.5 ? 'female' : 'male';
  // a third of the neighbourhood lives close around the square, so the map shows groups
  const position = around(random, centre, random() < 0.35 ? radiusM / 3 : radiusM);
  return {
    email: `nachbar${String(index).padStart(3, '0')}@quartola.test`,
    firstname: pick(random, GENERATED_NAMES[gender]),
    lastname: pick(random, LAST_NAMES),
    gender,
    birthday: birthdayFor(random),
    verified: random() < 0.75 ? 1 : 0,
    ...position,
    activity: pick(random, ACTIVITIES),
    facebookId: random() < 0.2 ? `10000471${String(100000 + index)}` : undefined,
    gallery: random() < 0.4 ? 1 + Math.floor(random() * 3) : 0,
    answers: randomAnswers(random),
    like: random() < 0.4 ? pick(random, NEIGHBOURHOOD_LIKES) : undefined,
  };
}

/**
 * Steps back in blocks of 24 hours from the moment of seeding and keeps the date part of the UTC
 * timestamp.
 */
function daysAgo(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
}

/** The demo neighbourhood around the demo homes: residents, offers, notices, places. */
export function seedNeighbourhood(db: Db, passwordHash: string): void {
  const random = seededRandom(20240501);
  const idOf = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
  // All seeded residents share the one password hash passed in, and residence, zip and city are
  // constants. The people around CHARLOTTENBURG therefore stand apart only by their coordinates.
  const insertUser = db.prepare(`
    INSERT INTO users (email, password_hash, gender, firstname, lastname, verified, residence, lat, lng, street, housenumber, zip, city, birthday)
    VALUES (@email, @passwordHash, @gender, @firstname, @lastname, @verified, 1, @lat, @lng, @street, @housenumber, '10405', 'Berlin', @birthday)`);
  // When a profile already exists, only activity and welcome_seen are overwritten; its grid ratio
  // and Facebook id keep their earlier values.
  const insertProfile = db.prepare(`
    INSERT INTO resident_profiles (user_id, activity, grid_ratio, facebook_id, welcome_seen) VALUES (@userId, @activity, @ratio, @facebookId, @welcomeSeen)
    ON CONFLICT (user_id) DO UPDATE SET activity = excluded.activity, welcome_seen = excluded.welcome_seen`);
  const insertGroup = db.prepare('INSERT INTO interest_groups (title_key, icon, position, kind, answer) VALUES (?, ?, ?, ?, ?)');
  const insertOption = db.prepare('INSERT INTO interest_options (group_id, name_de) VALUES (?, ?)');
  const insertInterest = db.prepare('INSERT OR IGNORE INTO user_interests (user_id, option_id) VALUES (?, ?)');
  const insertText = db.prepare('INSERT INTO user_detail_texts (user_id, group_id, msg) VALUES (?, ?, ?)');
  const insertPicture = db.prepare('INSERT INTO gallery_pictures (user_id, file, position) VALUES (?, NULL, ?)');
  const insertFavourite = db.prepare('INSERT OR IGNORE INTO favourites (user_id, favourite_id) VALUES (?, ?)');
  const insertBlock = db.prepare('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)');

  // Keyed by group and option together, because an option name alone is ambiguous: "Kochen" is
  // both a hobby and something people look for, and "Keine" occurs under children and pets.
  const optionIds = new Map<string, number>();
  // Holds one id, so a second text group would replace the first, and the likes would all go to
  // the last.
  let textGroupId = 0;
  INTEREST_GROUPS.forEach((group, position) => {
    // A limit of one pick makes a radio group, as for pets; a higher one makes checkboxes, as for
    // hobbies with four.
    const answer = group.kind === 'text' ? 'textarea' : group.picks === 1 ? 'radio' : 'checkbox';
    // Positions are stored from 1, while the gallery positions in describe start at 0.
    const groupId = Number(insertGroup.run(group.key, group.icon, position + 1, group.kind, answer).lastInsertRowid);
    if (group.kind === 'text') {
      textGroupId = groupId;
      insertOption.run(groupId, '');
    }
    for (const option of group.options) optionIds.set(`${group.key}|${option}`, Number(insertOption.run(groupId, option).lastInsertRowid));
  });

  // Writes a resident's interests, free text and gallery rows. It needs optionIds and textGroupId
  // filled and the user row stored, so it may run only after the group loop.
  function describe(userId: number, resident: Pick<ResidentSeed, 'answers' | 'like' | 'gallery'>): void {
    for (const [key, names] of Object.entries(resident.answers ?? {})) {
      for (const name of names ?? []) {
        const optionId = optionIds.get(`${key}|${name}`);
        // Stops the seeding on a misspelt group or option, so the answer is not silently lost.
        if (optionId === undefined) throw new Error(`unknown interest ${key}|${name}`);
        insertInterest.run(userId, optionId);
      }
    }
    if (resident.like) insertText.run(userId, textGroupId, resident.like);
    for (let position = 0; position < (resident.gallery ?? 0); position++) insertPicture.run(userId, position);
  }

  // Looks the user up at the time of the call, so an email from NAMED gives undefined until the
  // insert loop has run.
  const demo = (email: string) => idOf.get(email)?.id;
  // Sets a birthday only where none is stored, so an existing one survives.
  const setBirthday = db.prepare<[string, number]>('UPDATE users SET birthday = ? WHERE id = ? AND birthday IS NULL');
  for (const [email, birthday, answers, like, gallery] of [
    ['anna@quartola.test', '1991-05-20', ANNA_ANSWERS, 'Die vielen kleinen Cafés am Kollwitzplatz und den Wochenmarkt.', 3],
    ['ben@quartola.test', '1987-10-03', BEN_ANSWERS, undefined, 1],
  ] as const) {
    const id = demo(email);
    // These two accounts are not created here; a missing one is skipped, and so are its
    // favourites, blocks and offer later on.
    if (id === undefined) continue;
    setBirthday.run(birthday, id);
    insertProfile.run({ userId: id, activity: 'online', ratio: 120, facebookId: null, welcomeSeen: 1 });
    describe(id, { answers, like, gallery });
  }

  // Named residents come first, then the near ones with index 1 to 285, then the far ones with 286
  // to 293. seedLocalThings relies on this order when it cuts out the authors of notices.
  const residents = [
    ...NAMED,
    ...Array.from({ length: GENERATED_NEAR }, (_, i) => generatedResident(random, i + 1, CENTRE, 2400)),
    ...Array.from({ length: GENERATED_FAR }, (_, i) => generatedResident(random, GENERATED_NEAR + i + 1, CHARLOTTENBURG, 1200)),
  ];
  for (const resident of residents) {
    const userId = Number(insertUser.run({
      email: resident.email, passwordHash, gender: resident.gender, firstname: resident.firstname, lastname: resident.lastname,
      verified: resident.verified, lat: resident.lat, lng: resident.lng, street: pick(random, STREETS),
      housenumber: String(1 + Math.floor(random() * 60)), birthday: resident.birthday,
    }).lastInsertRowid);
    // The ratio falls between 70 and 159. Of the named residents only Nele has welcomeSeen set to
    // false, so she alone starts with the welcome still to come.
    insertProfile.run({
      userId, activity: resident.activity, ratio: 70 + Math.floor(random() * 90), facebookId: resident.facebookId ?? null,
      welcomeSeen: resident.welcomeSeen === false ? 0 : 1,
    });
    describe(userId, resident);
  }

  for (const [owner, favourites] of FAVOURITES) {
    const ownerId = demo(owner);
    for (const favourite of favourites) {
      const favouriteId = demo(favourite);
      // A pair is dropped when either side has no account, so no row points at a missing user.
      if (ownerId !== undefined && favouriteId !== undefined) insertFavourite.run(ownerId, favouriteId);
    }
  }
  // one moment for all seeded blocks: the list of blocked neighbours (newest first, then by
  // resident) is then the same on every start, whether or not the clock ticked between inserts
  const blockedAt = new Date().toISOString();
  for (const [blocker, blocked] of BLOCKS) {
    const [blockerId, blockedId] = [demo(blocker), demo(blocked)];
    if (blockerId !== undefined && blockedId !== undefined) insertBlock.run(blockerId, blockedId, blockedAt);
  }

  // Passes the running generator on, so the authors of the notices also depend on every draw
  // before this point.
  seedLocalThings(db, random, demo('anna@quartola.test'), residents.map((resident) => demo(resident.email)));
}

/**
 * Stores places with their offers and pharmacy turns, then the notices. The ids must arrive in
 * insertion order, because authors are chosen by position.
 */
function seedLocalThings(db: Db, random: () => number, annaId: number | undefined, residentIds: Array<number | undefined>): void {
  const insertPlace = db.prepare(`
    INSERT INTO local_places (kind, name, firstname, surname, street, street_nr, zip, city, opening, opening_hours, phone, website, lat, lng)
    VALUES (@kind, @name, @firstname, @surname, @street, @nr, @zip, 'Berlin', @opening, @hours, @phone, @website, @lat, @lng)`);
  const insertBenefit = db.prepare(`
    INSERT INTO benefits (owner_id, event_name, location, event_opening, event_website, details, status, duration_months, lat, lng)
    VALUES (@ownerId, @name, @location, @opening, @website, @details, @status, 12, @lat, @lng)`);
  const insertNotice = db.prepare(`
    INSERT INTO lost_and_found (source_key, user_id, type, title, details, date, category, address, location, zip, url, lat, lon)
    VALUES (@key, @userId, @type, @title, @details, @date, @category, @address, @location, @zip, @url, @lat, @lon)`);

  const insertRota = db.prepare<[number, number]>('INSERT INTO pharmacy_rota (place_id, cycle_days, cycle_offset) VALUES (?, 2, ?)');
  // Counts pharmacies only. The four in PLACES get the offsets 0, 1, 0, 1 in list order; a fifth
  // would put three on offset 0.
  let pharmacies = 0;
  for (const place of PLACES) {
    const placeId = Number(insertPlace.run({
      kind: place.kind, name: place.name, firstname: place.owner[0], surname: place.owner[1], street: place.street, nr: place.nr,
      zip: place.zip, opening: place.opening, hours: JSON.stringify(place.hours), phone: place.phone, website: place.website,
      lat: place.lat, lng: place.lng,
    }).lastInsertRowid);
    // the neighbourhood's pharmacies take turns: every day two of them are on duty
    if (place.kind === 'pharmacy') insertRota.run(placeId, pharmacies++ % 2);
    // Has to stay below the rota insert: none of the pharmacies has an offer, so an earlier skip
    // would leave them without a turn.
    if (!place.benefit) continue;
    // Offers of places have no owning user and are stored with status "1", while the resident's
    // own offer below gets "0".
    insertBenefit.run({
      ownerId: null, name: place.benefit.title, location: `${place.street} ${place.nr}, ${place.zip} Berlin`, opening: place.opening,
      website: place.website, details: place.benefit.details, status: '1', lat: place.lat, lng: place.lng,
    });
  }
  if (annaId !== undefined) {
    // anna's own offer waits for review, so it shows in her list but not on the map
    insertBenefit.run({
      ownerId: annaId, name: 'Nachhilfe Mathematik', location: 'Kollwitzstraße 45, 10405 Berlin', opening: 'nach Absprache',
      website: '', details: 'Die erste Nachhilfestunde für Schulkinder aus der Nachbarschaft ist kostenlos.', status: '0',
      lat: 52.53705, lng: 13.41752,
    });
  }

  // Drops missing ids, then the ten named residents at the front. The 190 left are all generated
  // near CENTRE, since 285 of those follow the named ones.
  const nearby = residentIds.filter((id): id is number => id !== undefined).slice(10, 200);
  RESIDENT_NOTICES.forEach((notice, index) => {
    // Steps of 37 plus 0 to 9 keep the authors apart: notice 0 takes one of the positions 0 to 9,
    // notice 1 one of 37 to 46, and notice 4 one of 148 to 157.
    insertNotice.run({
      key: null, userId: nearby[(index * 37 + Math.floor(random() * 10)) % nearby.length], type: notice.type, title: notice.title,
      details: notice.details, date: daysAgo(notice.daysAgo), category: notice.category, address: notice.address ?? '',
      location: notice.location ?? '', zip: notice.zip, url: '', lat: notice.lat, lon: notice.lon,
    });
  });
  // These carry a source key and a link built from it in place of a user, whereas notices from
  // residents have a null key.
  for (const notice of OUTSIDE_NOTICES) {
    insertNotice.run({
      key: notice.key, userId: null, type: notice.type, title: notice.title, details: notice.details, date: daysAgo(notice.daysAgo),
      category: notice.category, address: notice.address ?? '', location: notice.location ?? '', zip: notice.zip,
      url: `https://fundbuero.example/meldung/${notice.key}`, lat: notice.lat, lon: notice.lon,
    });
  }
}
