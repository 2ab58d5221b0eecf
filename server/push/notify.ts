import type { Db } from '../db/open';
import { NotificationType } from '../db/notifications';
import { sendDevPush } from './devPush';

/** Push kinds the app tells apart (its badge table). */
export type PushKind = 'greet' | 'match' | 'like' | 'comment' | 'verified' | 'chat';

function unseenCount(db: Db, userId: number, chat: boolean): number {
  const sql = chat
    ? 'SELECT count(*) AS count FROM notifications WHERE user_id = ? AND seen = 0 AND type = ?'
    : 'SELECT count(*) AS count FROM notifications WHERE user_id = ? AND seen = 0 AND type <> ?';
  return db.prepare<[number, number], { count: number }>(sql).get(userId, NotificationType.chatMessage)?.count ?? 0;
}

/**
 * Tells the user's devices of a notification row that was just stored: the badge count is the number
 * of unseen rows of its family (chat messages, or everything else).
 */
export function pushNotification(db: Db, userId: number, kind: PushKind, message: string): void {
  sendDevPush(userId, {
    additionalData: { type: kind, foreground: false },
    count: unseenCount(db, userId, kind === 'chat'),
    sound: 'default',
    title: 'Quartola',
    message,
  });
}
