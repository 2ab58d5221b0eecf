/*
 * Fills the board with posts, comments, likes and event answers, built on users, notices, events
 * and gallery rows that must already be in the database. One seeded generator drives the choices,
 * so the order of the random calls is part of the result. Without residents nothing is written.
 */
import type { Db } from '../db/open';
import { pick, seededRandom } from '../images/canvas';
import type { PostType } from '../board/posts';
import { storedMarkup } from '../../src/service/storedMarkup';

const TEXTS = [
  'Hat jemand Lust, am Samstag gemeinsam den Hof zu begrünen? Ich bringe Erde und Setzlinge mit.',
  'Suche eine Leiter für zwei Stunden, gebe gern Kuchen zurück :)',
  'Der Bäcker an der Ecke hat wieder offen – die Franzbrötchen sind großartig!',
  'Wer hat Erfahrung mit Balkonkraftwerken? Würde mich über einen Austausch freuen.',
  'Verschenke einen gut erhaltenen Kinderwagen. Einfach melden.',
  'Am Kollwitzplatz spielt heute Abend eine Band, kommt vorbei!',
  'Kennt jemand eine gute Fahrradwerkstatt in der Nähe?',
  'Biete Nachhilfe in Mathe für die Mittelstufe, gern auch im Tausch gegen Gitarrenstunden.',
  'Unser Hausflohmarkt ist am Sonntag ab 10 Uhr im Hof der Knaackstraße 12.',
  'Danke an die Nachbarin, die meinen Schlüssel gefunden hat! &lt;3',
  'Heute ist Sperrmüll – falls jemand noch Regale braucht, stehen zwei vor der Tür.',
  'Wer kommt mit zum Laufen an den Mauerpark? Jeden Dienstag um 7 Uhr.',
];
const LONG_TEXT = `${'Ein langer Beitrag über unseren Kiez, die Cafés, den Wochenmarkt und alles, was die Nachbarschaft ausmacht. '.repeat(6)}Ende.`;
/** Texts with markup a neighbour might send: stored as the service keeps them, their scripts as text. */
const MARKUP_TEXTS = [
  'Schöner <b>Sommerabend</b> im Hof!<br>Danke an alle, die geholfen haben.',
  'Hier ein Test: <img src=x onerror="alert(1)"> und <script>alert("hallo")</script> Ende.',
  '<a href="javascript:alert(1)">Klick mich</a> – bitte nicht.',
];
const COMMENTS = [
  'Super Idee, bin dabei!', 'Danke für den Hinweis.', 'Kann ich leider nicht, aber viel Spaß!', 'Wie schön :)',
  'Ich hätte eine Leiter, melde dich.', 'Gerne, wann genau?', 'Das klingt gut.', '<i>Toll</i>, danke!',
];

/**
 * At one post per three hours, 320 posts reach back about 40 days.
 */
const POSTS = 320;
const HOUR = 3600 * 1000;

/** The demo board: a few hundred posts of every type, with comments and likes, the newest of the last hours. */
export function seedBoard(db: Db, now: number = Date.now()): void {
  // Adding or removing a random() call anywhere below shifts the choices that follow it.
  const random = seededRandom(20241224);
  const residents = db.prepare<[], { id: number }>('SELECT id FROM users WHERE residence = 1 ORDER BY id').all().map((row) => row.id);
  if (residents.length === 0) return;
  const notices = db.prepare<[], { id: number; user_id: number; type: string }>(
    "SELECT id, user_id, type FROM lost_and_found WHERE user_id IS NOT NULL",
  ).all();
  const events = db.prepare<[], { id: number; user_id: number }>('SELECT id, user_id FROM events WHERE user_id IS NOT NULL ORDER BY id').all();
  // Only rows without a file are used; their picture address is built from the id.
  const galleries = db.prepare<[], { id: number; user_id: number }>('SELECT id, user_id FROM gallery_pictures WHERE file IS NULL').all();
  const insertPost = db.prepare(
    'INSERT INTO posts (user_id, type, aid, privacy, message, picture, edited, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertComment = db.prepare('INSERT INTO post_comments (post_id, user_id, message, created_at) VALUES (?, ?, ?, ?)');
  // Random picks can hit the same pair twice: on a key conflict the later answer replaces the
  // earlier, whereas a repeated like is dropped.
  const insertAnswer = db.prepare('INSERT OR REPLACE INTO event_answers (event_id, user_id, status) VALUES (?, ?, ?)');
  const insertLike = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id) VALUES (?, ?)');
  const at = (offsetMs: number) => new Date(now - offsetMs).toISOString();

  for (let index = 0; index < POSTS; index++) {
    // Post 0 is under an hour old, post 1 between three and four hours, so the slots do not
    // overlap and later rows are older.
    const age = index * 3 * HOUR + Math.floor(random() * HOUR);
    const roll = random();
    let type: PostType = '1';
    let userId = pick(random, residents);
    let aid: number | null = null;
    let message = '';
    let picture: string | null = null;
    // The roll sets the share of each type, 60 percent being text posts. A branch whose source
    // table is empty passes its share on: with no galleries, a roll of 0.75 becomes type 9.
    if (roll < 0.6) {
      message = index % 40 === 7 ? pick(random, MARKUP_TEXTS) : index % 25 === 3 ? LONG_TEXT : pick(random, TEXTS);
      if (random() < 0.2) picture = `/img/gallery/${1000 + index}-l.png`;
    } else if (roll < 0.7) {
      type = '3';
    } else if (roll < 0.78 && galleries.length > 0) {
      const gallery = pick(random, galleries);
      type = '4';
      // The gallery's owner replaces the randomly picked author, so the post matches the row it
      // points to.
      userId = gallery.user_id;
      aid = gallery.id;
      picture = `/img/gallery/${gallery.id}-l.png`;
    } else if (roll < 0.86) {
      type = '9';
    } else if (roll < 0.93 && notices.length > 0) {
      const notice = pick(random, notices);
      userId = notice.user_id;
      type = notice.type === '1' ? '8' : '7';
      aid = notice.id;
    } else if (events.length > 0) {
      // a neighbour's answer to an event (its creation has its entry already)
      type = pick(random, ['5', '5', '6'] as const);
      const event = pick(random, events);
      aid = event.id;
      // An event's owner should not answer it, so the first other resident steps in; with a single
      // resident the owner stays.
      if (userId === event.user_id) userId = residents.find((id) => id !== event.user_id) ?? userId;
      // The answer row must agree with the post: type 5 goes with status 2, type 6 with status 3.
      insertAnswer.run(event.id, userId, type === '5' ? 2 : 3);
    }
    // The type is tested first, so other types use up no random number here.
    const privacy = type === '1' && random() < 0.15 ? 3 : 1;
    const edited = type === '1' && random() < 0.1 ? 1 : 0;
    const postId = Number(insertPost.run(userId, type, aid, privacy, storedMarkup(message), picture, edited, at(age)).lastInsertRowid);
    if (type === '3') continue;
    // Half the posts skip the draw and the rest get 0 to 4, so about 60 percent end up without
    // comments.
    const comments = random() < 0.5 ? Math.floor(random() * 5) : 0;
    for (let comment = 0; comment < comments; comment++) {
      // Comments follow the post at ten-minute steps but not into the future: for a post 25
      // minutes old they are 15, 5, 0 and 0 minutes old.
      insertComment.run(postId, pick(random, residents), pick(random, COMMENTS), at(Math.max(0, age - (comment + 1) * 600_000)));
    }
    const likes = Math.floor(random() * 6);
    for (let like = 0; like < likes; like++) insertLike.run(postId, pick(random, residents));
  }
}
