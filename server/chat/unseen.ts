/*
 * Keeps an unread flag per room in the notifications table: mark inserts an unseen row unless one
 * exists, and clear turns it to seen, so the next mark inserts a fresh row.
 */
import { NotificationType } from '../db/notifications';
import type { Db } from '../db/open';

function prepare(db: Db) {
  return {
    existing: db.prepare<[number, number, number], { id: number }>(`
      SELECT id FROM notifications
      WHERE user_id = ? AND type = ? AND seen = 0 AND json_extract(payload, '$.roomid') = ?`),
    insert: db.prepare<[number, number, number, string]>(
      'INSERT INTO notifications (user_id, type, from_user_id, payload) VALUES (?, ?, ?, ?)',
    ),
    seen: db.prepare<[number, number, number]>(`
      UPDATE notifications SET seen = 1
      WHERE user_id = ? AND type = ? AND seen = 0 AND json_extract(payload, '$.roomid') = ?`),
  };
}

/**
 * Unread chat messages, one notification row per reader and room (they drive the chat badge only).
 */
export class UnseenChats {
  private readonly statements;

  constructor(db: Db) {
    this.statements = prepare(db);
  }

  mark(readerId: number, authorId: number, roomId: number): void {
    const type = NotificationType.chatMessage;
    // Three messages before the reader opens the room leave one row, from the first call.
    if (this.statements.existing.get(readerId, type, roomId)) return;
    // roomid must stay a JSON number: the lookups compare it with a bound number, and SQLite does
    // not match text '7' to 7.
    this.statements.insert.run(readerId, type, authorId, JSON.stringify({ roomid: roomId }));
  }

  /** The reader opened the room. */
  clear(readerId: number, roomId: number): void {
    this.statements.seen.run(readerId, NotificationType.chatMessage, roomId);
  }
}
