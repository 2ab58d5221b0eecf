import type { Db } from '../db/open';
import { NotificationType } from '../db/notifications';
import { sendDevPush } from './devPush';

/** Push kinds the app tells apart (its badge table). */
export type PushKind = 'greet' | 'match' | 'like' | 'comment' | 'verified' | 'chat' | 'gossip';

function unseenCount(db: Db, userId: number, chat: boolean): number {
  const sql = chat
    ? 'SELECT count(*) AS count FROM notifications WHERE user_id = ? AND seen = 0 AND type = ?'
    : 'SELECT count(*) AS count FROM notifications WHERE user_id = ? AND seen = 0 AND type <> ?';
  return db.prepare<[number, number], { count: number }>(sql).get(userId, NotificationType.chatMessage)?.count ?? 0;
}

/** A resident who switched pushes off gets none; news of the board only when asked for. */
function wantsPush(db: Db, userId: number, kind: PushKind): boolean {
  const row = db.prepare<[number], { wants_push: number; push_on_gossip: number }>('SELECT wants_push, push_on_gossip FROM users WHERE id = ?').get(userId);
  return row !== undefined && row.wants_push === 1 && (kind !== 'gossip' || row.push_on_gossip === 1);
}

/**
 * Tells the user's devices of a notification row that was just stored: the badge count is the number
 * of unseen rows of its family (chat messages, or everything else).
 */
export function pushNotification(db: Db, userId: number, kind: PushKind, message: string): void {
  if (!wantsPush(db, userId, kind)) return;
  sendDevPush(userId, {
    // whether the app was open when it came is the device's to tell
    additionalData: { type: kind },
    count: unseenCount(db, userId, kind === 'chat'),
    sound: 'default',
    title: 'Quartola',
    message,
  });
}
