import type { Db } from '../db/open';

export interface MessageRow {
  id: number;
  room_id: number;
  sender_id: number;
  body: string;
  picture: string | null;
  created_at: string;
}

export const PAGE_SIZE = 25;
/** How long after storing a message its author may still have it relayed. */
export const RELAY_WINDOW_MS = 2 * 60 * 1000;

export interface NewMessage {
  roomId: number;
  senderId: number;
  body: string;
  picture?: string | null;
  /** Seeds write histories; stored messages from them never go out live. */
  createdAt?: string;
  relayed?: boolean;
}

/** The messages of the rooms, newest last by id. */
export class ChatMessages {
  private readonly insert;
  private readonly newestFirst;
  private readonly claim;

  constructor(db: Db) {
    this.insert = db.prepare(`
      INSERT INTO chat_messages (room_id, sender_id, body, picture, created_at, relayed)
      VALUES (@roomId, @senderId, @body, @picture, coalesce(@createdAt, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')), @relayed)`);
    this.newestFirst = db.prepare<{ roomId: number; viewerId: number; limit: number; skip: number }, MessageRow>(`
      SELECT m.id, m.room_id, m.sender_id, m.body, m.picture, m.created_at
      FROM chat_messages m
      WHERE m.room_id = @roomId
        AND m.id > coalesce((SELECT hidden_through FROM chat_members WHERE room_id = @roomId AND user_id = @viewerId), 0)
      ORDER BY m.id DESC LIMIT @limit OFFSET @skip`);
    this.claim = db.prepare<{ roomId: number; senderId: number; body: string; picture: string | null; since: string }, MessageRow>(`
      UPDATE chat_messages SET relayed = 1
      WHERE id = (
        SELECT id FROM chat_messages
        WHERE room_id = @roomId AND sender_id = @senderId AND picture IS @picture
          -- a picture's address alone names it; a text must match exactly
          AND (@picture IS NOT NULL OR body = @body)
          AND relayed = 0 AND created_at >= @since
        ORDER BY id LIMIT 1)
      RETURNING id, room_id, sender_id, body, picture, created_at`);
  }

  add(message: NewMessage): number {
    return Number(
      this.insert.run({
        roomId: message.roomId,
        senderId: message.senderId,
        body: message.body,
        picture: message.picture ?? null,
        createdAt: message.createdAt ?? null,
        relayed: message.relayed ? 1 : 0,
      }).lastInsertRowid,
    );
  }

  /**
   * A page as the conversation wants it: `skip` newest messages left out, then a page of older ones, newest first.
   * Messages the viewer hid by leaving the room are not counted.
   */
  page(roomId: number, viewerId: number, skip: number): MessageRow[] {
    return this.newestFirst.all({ roomId, viewerId, limit: PAGE_SIZE, skip });
  }

  /** Marks the author's matching stored message relayed; undefined when there is none left to relay. */
  claimForRelay(roomId: number, senderId: number, body: string, picture: string | null, now = Date.now()): MessageRow | undefined {
    const since = new Date(now - RELAY_WINDOW_MS).toISOString();
    return this.claim.get({ roomId, senderId, body, picture, since });
  }
}
