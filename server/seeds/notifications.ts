/*
 * Writes demo notifications for two residents, sent in the name of three others. People are found
 * by email and linked posts and events by their owner, so those rows must be in the database
 * before this runs. Nothing is written unless all three senders exist, while a missing recipient
 * is merely skipped.
 */
import type { Db } from '../db/open';
import { NotificationType } from '../db/notifications';

const HOUR = 3600 * 1000;

/** What happened lately around the demo residents: a greeting, likes and comments on their posts, answers to their events. */
export function seedNotifications(db: Db, now: number = Date.now()): void {
  const idOf = (email: string) => db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)?.id;
  const insert = db.prepare('INSERT INTO notifications (user_id, type, from_user_id, payload, seen, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Counts back from the one `now`: at noon UTC, at(3) gives 09:00 that day and at(20) gives 16:00
  // the day before.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const mia = idOf('mia@quartola.test');
  const jonas = idOf('jonas@quartola.test');
  const lea = idOf('lea@quartola.test');
  if (mia === undefined || jonas === undefined || lea === undefined) return;
  for (const email of ['anna@quartola.test', 'ben@quartola.test']) {
    const userId = idOf(email);
    if (userId === undefined) continue;
    // Without such a post this is undefined, and both the like and the comment are left out;
    // otherwise they point to the same newest post.
    const post = db.prepare<[number], { id: number }>("SELECT id FROM posts WHERE user_id = ? AND type = '1' ORDER BY created_at DESC LIMIT 1").get(userId);
    const event = db.prepare<[number], { id: number }>('SELECT id FROM events WHERE user_id = ? ORDER BY starts_at LIMIT 1').get(userId);
    insert.run(userId, NotificationType.greet, mia, null, 0, at(1));
    if (post) {
      insert.run(userId, NotificationType.postLiked, jonas, JSON.stringify({ gossipid: post.id }), 0, at(3));
      insert.run(userId, NotificationType.postCommented, lea, JSON.stringify({ gossipid: post.id }), 1, at(20));
    }
    if (event) insert.run(userId, NotificationType.eventParticipation, jonas, JSON.stringify({ eventid: event.id }), 0, at(6));
    insert.run(userId, NotificationType.likesYou, lea, null, 1, at(30));
  }
}
