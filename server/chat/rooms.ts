import type { Db } from '../db/open';
import type { Gender } from '../db/users';

export interface RoomSummaryRow {
  room_id: number;
  partner_id: number;
  firstname: string;
  gender: Gender | null;
  profile_picture: string | null;
  body: string | null;
  picture: string | null;
  last_at: string | null;
}

/** One room per pair of users; what each member sees of it. */
export class ChatRooms {
  private readonly findPair;
  private readonly insertRoom;
  private readonly insertMember;
  private readonly relistOne;
  private readonly relistAll;
  private readonly member;
  private readonly partner;
  private readonly hide;
  private readonly summaries;

  constructor(private readonly db: Db) {
    this.findPair = db.prepare<[number, number], { id: number }>('SELECT id FROM chat_rooms WHERE user_a = ? AND user_b = ?');
    this.insertRoom = db.prepare<[number, number]>('INSERT INTO chat_rooms (user_a, user_b) VALUES (?, ?)');
    this.insertMember = db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO chat_members (room_id, user_id, listed) VALUES (?, ?, ?)',
    );
    this.relistOne = db.prepare<[number, number]>('UPDATE chat_members SET listed = 1 WHERE room_id = ? AND user_id = ?');
    this.relistAll = db.prepare<[number]>('UPDATE chat_members SET listed = 1 WHERE room_id = ?');
    this.member = db.prepare<[number, number], { found: number }>(
      'SELECT EXISTS (SELECT 1 FROM chat_members WHERE room_id = ? AND user_id = ?) AS found',
    );
    this.partner = db.prepare<{ roomId: number; userId: number }, { partner: number }>(
      'SELECT CASE WHEN user_a = @userId THEN user_b ELSE user_a END AS partner FROM chat_rooms WHERE id = @roomId AND @userId IN (user_a, user_b)',
    );
    this.hide = db.prepare<{ roomId: number; userId: number }>(`
      UPDATE chat_members SET listed = 0,
        hidden_through = (SELECT coalesce(max(id), 0) FROM chat_messages WHERE room_id = @roomId)
      WHERE room_id = @roomId AND user_id = @userId`);
    this.summaries = db.prepare<[number], RoomSummaryRow>(`
      SELECT r.id AS room_id, p.id AS partner_id, p.firstname, p.gender, p.profile_picture, m.body, m.picture, m.created_at AS last_at
      FROM chat_members me
      JOIN chat_rooms r ON r.id = me.room_id
      JOIN users p ON p.id = CASE WHEN r.user_a = me.user_id THEN r.user_b ELSE r.user_a END
      LEFT JOIN chat_messages m ON m.id = (
        SELECT max(id) FROM chat_messages WHERE room_id = r.id AND id > me.hidden_through)
      WHERE me.user_id = ? AND me.listed = 1
      ORDER BY coalesce(m.created_at, r.created_at) DESC, coalesce(m.id, 0) DESC, r.id DESC`);
  }

  /** The pair's room, when they have one. */
  roomOf(oneId: number, otherId: number): number | undefined {
    return this.findPair.get(Math.min(oneId, otherId), Math.max(oneId, otherId))?.id;
  }

  /**
   * The room of the pair, made on first use. The caller's list shows it from now on; the partner's list only once a
   * message arrives.
   */
  open(callerId: number, partnerId: number): number {
    const [a, b] = callerId < partnerId ? [callerId, partnerId] : [partnerId, callerId];
    return this.db.transaction(() => {
      let roomId = this.findPair.get(a, b)?.id;
      if (roomId === undefined) {
        roomId = Number(this.insertRoom.run(a, b).lastInsertRowid);
        this.insertMember.run(roomId, partnerId, 0);
      }
      this.insertMember.run(roomId, callerId, 1);
      this.relistOne.run(roomId, callerId);
      return roomId;
    }).immediate();
  }

  isMember(roomId: number, userId: number): boolean {
    return this.member.get(roomId, userId)?.found === 1;
  }

  /** The other member, or undefined when the user is no member of the room. */
  partnerOf(roomId: number, userId: number): number | undefined {
    return this.partner.get({ roomId, userId })?.partner;
  }

  /** A new message brings the room back into both members' lists. */
  relistForBoth(roomId: number): void {
    this.relistAll.run(roomId);
  }

  /** Leaving takes the room off the member's list and hides the messages so far from them. */
  leave(roomId: number, userId: number): boolean {
    return this.hide.run({ roomId, userId }).changes === 1;
  }

  summariesFor(userId: number): RoomSummaryRow[] {
    return this.summaries.all(userId);
  }
}
