/*
 * Writes chat rooms with histories for two demo accounts: welcome letters, a long conversation
 * between the two, and short ones with other residents. A conversation is a list of blocks, which
 * writeHistory places on separate days and stores line by line through the chat classes. Nothing
 * happens unless both accounts exist, and the neighbours come from the users table, so users have
 * to be seeded first.
 */
import { DateTime } from 'luxon';
import { SERVICE_ZONE } from '../chat/format';
import { ChatMessages } from '../chat/messages';
import { PICTURE_MESSAGE_TEXT } from '../chat/records';
import { ChatRooms } from '../chat/rooms';
import { UnseenChats } from '../chat/unseen';
import { sendWelcomeLetter } from '../chat/welcome';
import type { Db } from '../db/open';
import { storedMarkup } from '../../src/service/storedMarkup';
import { canSee } from '../neighbourhood/visibility';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A line of a seeded conversation: who writes it (0 the first member, 1 the second) and what. */
type Line = [0 | 1, string] | [0 | 1, { picture: number }];

// anna (0) and ben (1): long enough for three pages of the conversation
const ANNA_AND_BEN: Line[][] = [
  [[1, 'Hallo Anna! Ich bin Ben, ich wohne seit letzter Woche in der Knaackstraße.'], [0, 'Hallo Ben, herzlich willkommen im Kiez! 😊'],
    [1, 'Danke! Kannst du mir einen guten Bäcker empfehlen?'], [0, 'Auf jeden Fall die kleine Bäckerei am Kollwitzplatz, die Franzbrötchen sind super.'],
    [1, 'Klingt gut, probiere ich morgen früh aus.'], [0, 'Samstags ist dort auch der Wochenmarkt, lohnt sich sehr.']],
  [[1, 'Die Franzbrötchen waren wirklich großartig!'], [0, 'Habe ich doch gesagt 😄'], [1, { picture: 11 }],
    [1, 'Mein Frühstück heute.'], [0, 'Sieht lecker aus! Warst du auch auf dem Markt?'], [1, 'Nein, das schaffe ich erst nächste Woche.'],
    [0, 'Dann gehen wir zusammen, wenn du magst.'], [1, 'Sehr gerne!']],
  [[0, 'Sag mal, hast du zufällig eine Bohrmaschine?'], [1, 'Ja, habe ich. Wofür brauchst du sie?'],
    [0, 'Ich möchte endlich die Regale im Flur aufhängen.'], [1, 'Kein Problem, ich bringe sie dir heute Abend vorbei.'],
    [0, 'Du bist ein Schatz, danke!'], [1, 'Gegen 19 Uhr okay?'], [0, 'Perfekt, ich bin zu Hause.'],
    [1, 'Bin unten, klingel mal kurz.'], [0, 'Komme sofort!']],
  [[0, 'Die Regale hängen! Danke nochmal für die Bohrmaschine.'], [0, { picture: 23 }], [1, 'Sieht richtig gut aus.'],
    [1, 'Behalte sie ruhig noch ein paar Tage, falls du noch etwas bohren musst.'], [0, 'Das ist lieb, ich bringe sie dir am Wochenende zurück.'],
    [1, 'Eilt nicht.']],
  [[1, 'Weißt du, ob im Park am Wasserturm heute etwas los ist?'], [0, 'Da ist heute ein kleines Konzert, ab 18 Uhr glaube ich.'],
    [1, 'Gehst du hin?'], [0, 'Ich überlege noch. Das Wetter soll gut werden.'], [1, 'Dann lass uns hingehen!'],
    [0, 'Okay, treffen wir uns um Viertel vor sechs an der Ecke Knaackstraße?'], [1, 'Abgemacht.'], [1, { picture: 37 }],
    [1, 'Schon ziemlich voll hier, ich halte dir einen Platz frei.'], [0, 'Bin in fünf Minuten da!']],
  [[0, 'Das Konzert gestern war toll.'], [1, 'Fand ich auch. Die Band spielt nächsten Monat wieder.'],
    [0, 'Da bin ich dabei.'], [1, 'Ich sag dir Bescheid, sobald ich den Termin weiß.'], [0, 'Danke dir!'],
    [1, 'Übrigens: der Markt am Samstag steht noch?'], [0, 'Natürlich, um zehn am Brunnen?'], [1, 'Passt.']],
  [[1, 'Ich stehe am Brunnen.'], [0, 'Bin gleich da, noch zwei Minuten.'], [1, { picture: 52 }],
    [1, 'Die Erdbeeren sehen fantastisch aus.'], [0, 'Nimm gleich zwei Schalen mit, ich gebe dir das Geld.'],
    [1, 'Schon erledigt 🍓'], [0, 'Du bist der Beste.'], [1, 'Ich weiß 😎']],
  [[0, 'Mein Paket sollte heute kommen, aber ich bin bis 17 Uhr im Büro.'], [1, 'Ich bin zu Hause, ich kann es annehmen.'],
    [0, 'Das wäre super, ich gebe beim Paketdienst deine Adresse als Ablageort an.'], [1, 'Mach das.'],
    [1, 'Dein Paket ist da.'], [0, 'Danke! Ich hole es heute Abend ab.'], [1, 'Ich bin ab sieben zu Hause.'],
    [0, 'Perfekt, bis später!']],
  [[1, 'Wie fandest du eigentlich das neue Café in der Wörther Straße?'],
    [0, 'Gemütlich, aber der Kuchen war etwas trocken.'], [1, 'Schade. Ich wollte morgen mit meiner Schwester hin.'],
    [0, 'Der Kaffee ist aber richtig gut, probiert es ruhig aus.'], [1, 'Machen wir. Danke für den Tipp!']],
  [[0, 'Guten Morgen! Hast du auch kein warmes Wasser?'], [1, 'Doch, bei mir geht es. Vielleicht nur dein Haus?'],
    [0, 'Ich rufe mal die Hausverwaltung an.'], [0, 'Die Reparatur ist für heute Mittag angekündigt.'], [1, 'Gut zu hören!'],
    [1, 'Du kannst sonst gerne bei mir duschen 😉'], [0, 'Haha, danke, ich halte durch.']],
];

const ANNA_AND_NEIGHBOUR: Line[][] = [
  [[1, 'Hallo Anna, danke für deinen Gruß!'], [0, 'Gern! Schön, dass wir uns hier mal schreiben.'], [1, 'Wohnst du auch direkt am Platz?'],
    [0, 'Fast, in der Kollwitzstraße.']],
  [[1, 'Kommst du am Freitag zum Hoffest?'], [0, 'Ich versuche es. Soll ich einen Salat mitbringen?'],
    [1, 'Sehr gerne! Ich bringe Getränke mit.']],
  [[1, 'Hier noch ein Foto vom Hoffest.'], [1, { picture: 71 }]],
];

/**
 * A single block with a tag and an entity, to show how stored markup appears in a chat.
 */
const WITH_MARKUP: Line[] = [[1, 'Nur zur Info: Das Treffen ist <b>morgen</b> um 19 Uhr, Kaffee &amp; Kuchen inklusive.'],
  [0, 'Super, ich komme!'], [1, 'Bring gern noch jemanden mit.']];

const ONLY_VERIFIED_GREETING: Line[] = [[0, 'Hallo Ben, willkommen in der Nachbarschaft! Melde dich, wenn du verifiziert bist.']];

/**
 * Gives undefined for an unknown address, which makes seedChat stop before it writes anything.
 */
function userIdByEmail(db: Db, email: string): number | undefined {
  return db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)?.id;
}

/** When a block of a seeded conversation starts: past days in the daytime, today just before now. */
function blockStart(now: number, daysBack: number, index: number, length: number): number {
  // Lines are one to four minutes apart, so a block of up to seven lines cannot run past now: it
  // starts 24 minutes back and its six gaps take at most 24. Longer blocks for today could end in
  // the future.
  if (daysBack === 0) return now - (length + 1) * 3 * MINUTE;
  // The day starts at midnight in the service's zone, so the hours below are local there, whatever
  // the server's own zone.
  const day = DateTime.fromMillis(now, { zone: SERVICE_ZONE }).minus({ days: daysBack }).startOf('day');
  // Varies the start between 9:00 and 19:59 without randomness: block 0 starts at 9:00, block 1 at
  // 14:17, block 2 at 19:34.
  return day.plus({ hours: 9 + ((index * 5) % 11), minutes: (index * 17) % 60 }).toMillis();
}

/** The blocks spread from `daysBack` days ago to today, one block per day. */
function writeHistory(db: Db, members: [number, number], blocks: Line[][], now: number, daysBack: number): number {
  // The order of `members` matters: author 0 in a line is the first id, author 1 the second.
  const rooms = new ChatRooms(db);
  const messages = new ChatMessages(db);
  const roomId = rooms.open(members[0], members[1]);
  rooms.relistForBoth(roomId);
  blocks.forEach((block, index) => {
    // Three blocks over 3 days fall 3, 1 and 0 days back, as 1.5 rounds to 2. A lone block stays
    // at `daysBack` instead of today, and Math.max spares it a division by zero. With more than
    // daysBack + 1 blocks, some would share a day.
    const day = daysBack - Math.round((index * daysBack) / Math.max(1, blocks.length - 1));
    let time = blockStart(now, day, index, block.length);
    for (const [author, content] of block) {
      // A picture line stores the gallery address here and a fixed text as its body, so each
      // message has a body.
      const picture = typeof content === 'string' ? null : `/img/gallery/${content.picture}-l.png`;
      const body = typeof content === 'string' ? content : PICTURE_MESSAGE_TEXT;
      messages.add({ roomId, senderId: members[author], body: storedMarkup(body), picture, createdAt: new Date(time).toISOString(), relayed: true });
      // The gap depends on the text length, so it is the same on each run: "Mach das." has 9
      // characters and is followed by 2 minutes. It is at least one minute, which keeps the times
      // within a block in writing order.
      time += (1 + (body.length % 4)) * MINUTE;
    }
  });
  return roomId;
}

/** Chat rooms with histories between the demo residents, the team's welcome letters and a few neighbours' chats. */
export function seedChat(db: Db): void {
  const anna = userIdByEmail(db, 'anna@quartola.test');
  const ben = userIdByEmail(db, 'ben@quartola.test');
  if (anna === undefined || ben === undefined) return;
  // Taken once, so that all the histories are laid out against the same moment.
  const now = Date.now();
  const unseen = new UnseenChats(db);

  // Fourteen days back puts the letters before the conversations, the oldest of which starts nine
  // days ago.
  for (const resident of [anna, ben]) sendWelcomeLetter(db, resident, new Date(now - 14 * DAY).toISOString());
  writeHistory(db, [anna, ben], ANNA_AND_BEN, now, 9);

  // Residents other than the two accounts, limited to those anna can see, so that she gets no chat
  // with someone outside her view.
  const neighbours = db
    .prepare<[number, number], { id: number }>(
      'SELECT id FROM users WHERE residence = 1 AND id NOT IN (?, ?) ORDER BY id',
    )
    .all(anna, ben)
    .map((row) => row.id)
    .filter((id) => canSee(db, anna, id));

  neighbours.slice(0, 4).forEach((neighbour, index) => {
    // The first neighbour gets all three blocks, the second the markup block, the third two blocks
    // and the fourth all three again. Fewer neighbours simply mean fewer rooms.
    const blocks = index === 0 ? ANNA_AND_NEIGHBOUR : index === 1 ? [WITH_MARKUP] : ANNA_AND_NEIGHBOUR.slice(0, index);
    const roomId = writeHistory(db, [anna, neighbour], blocks, now, 3 + index);
    // Only the first two rooms are marked, so the list shows both kinds of chat.
    if (index < 2) unseen.mark(anna, neighbour, roomId);
  });

  // someone who takes messages from verified neighbours only: ben, not verified, may read but not answer
  const choosy = neighbours.find((id) => canSee(db, ben, id) && !neighbours.slice(0, 4).includes(id)) ?? neighbours[0];
  if (choosy !== undefined) {
    db.prepare<[number]>('UPDATE users SET only_verified = 1 WHERE id = ?').run(choosy);
    // The neighbour comes first in the pair, so the greeting, written by author 0, is theirs. As a
    // lone block it is dated yesterday at 9:00.
    writeHistory(db, [choosy, ben], [ONLY_VERIFIED_GREETING], now, 1);
  }
}
