import { de } from '../../src/lang/de';
import type { Db } from '../db/open';
import type { UserRow } from '../db/users';
import { canSee, isBlockedEitherWay } from '../neighbourhood/visibility';
import { storedMarkup } from '../../src/service/storedMarkup';
import { hasHiddenControls } from '../rules/text';
import { pushNotification } from '../push/notify';
import { ChatMessages, type MessageRow } from './messages';
import { mayWriteTo, writeRefusal } from './permissions';
import { messageRecord, roomRecord, type ChatMessageRecord, type ChatRoomRecord } from './records';
import { ChatRooms } from './rooms';
import { UnseenChats } from './unseen';

export const MAX_MESSAGE_LENGTH = 5000;
const PUSH_PREVIEW_LENGTH = 80;

export type StoreResult =
  | { ok: true; id: number }
  | { ok: false; reason: 'not-member' | 'blocked' | 'only-verified' | 'empty' | 'hidden-controls' };

export interface RelayRequest {
  roomId: number;
  message: string;
  pictureurl: string | null;
}

function preview(text: string): string {
  return text.length > PUSH_PREVIEW_LENGTH ? `${text.slice(0, PUSH_PREVIEW_LENGTH - 1)}…` : text;
}

/** Rooms, messages and who may do what with them; the HTTP routes and the socket host both go through here. */
export class ChatService {
  private readonly rooms: ChatRooms;
  private readonly messages: ChatMessages;
  private readonly unseen: UnseenChats;
  private readonly firstnameOf;

  constructor(private readonly db: Db) {
    this.rooms = new ChatRooms(db);
    this.messages = new ChatMessages(db);
    this.unseen = new UnseenChats(db);
    this.firstnameOf = db.prepare<[number], { firstname: string }>('SELECT firstname FROM users WHERE id = ?');
  }

  /** The pair's room; undefined when the partner is unknown, oneself, not in sight or blocked either way. */
  openRoom(caller: UserRow, partnerId: number): number | undefined {
    if (partnerId === caller.id || !this.firstnameOf.get(partnerId)) return undefined;
    if (!canSee(this.db, caller.id, partnerId)) return undefined;
    return this.rooms.open(caller.id, partnerId);
  }

  /** The member's rooms, latest activity first; rooms with someone blocked either way are left out. */
  roomList(userId: number): ChatRoomRecord[] {
    return this.rooms
      .summariesFor(userId)
      .filter((row) => !isBlockedEitherWay(this.db, userId, row.partner_id))
      .map(roomRecord);
  }

  /** The pair's room, when they have one. */
  roomOf(oneId: number, otherId: number): number | undefined {
    return this.rooms.roomOf(oneId, otherId);
  }

  leave(userId: number, roomId: number): boolean {
    return this.rooms.leave(roomId, userId);
  }

  /** A member of the room, while nobody blocked the other: a block ends the conversation for both sides. */
  isMember(roomId: number, userId: number): boolean {
    if (!this.rooms.isMember(roomId, userId)) return false;
    const partnerId = this.rooms.partnerOf(roomId, userId);
    return partnerId !== undefined && !isBlockedEitherWay(this.db, userId, partnerId);
  }

  /**
   * One page of the conversation. The first page (no offset) holds the newest messages, oldest first; a later page
   * skips the `after - 1` newest messages and holds older ones, newest first, so that the app, putting each in front
   * in turn, keeps the list oldest first. Reading the first page marks the room's messages seen.
   */
  page(userId: number, roomId: number, after: number | undefined): ChatMessageRecord[] | undefined {
    if (!this.isMember(roomId, userId)) return undefined;
    const first = after === undefined;
    const rows = this.messages.page(roomId, userId, first ? 0 : Math.max(0, after - 1));
    if (first) {
      rows.reverse();
      this.unseen.clear(userId, roomId);
    }
    return rows.map((row) => messageRecord(row, userId));
  }

  /** Whether the member may write in the room (always false for non-members). */
  canWrite(user: UserRow, roomId: number): boolean {
    const partnerId = this.rooms.partnerOf(roomId, user.id);
    return partnerId !== undefined && mayWriteTo(this.db, user, partnerId);
  }

  /** Why the user may not write into the room now, or undefined when they may. */
  writeRefusal(writer: UserRow, roomId: number): 'not-member' | 'blocked' | 'only-verified' | undefined {
    const partnerId = this.rooms.partnerOf(roomId, writer.id);
    return partnerId === undefined ? 'not-member' : writeRefusal(this.db, writer, partnerId);
  }

  /** Stores a message (not yet relayed), brings the room back into both lists and tells the partner. */
  store(writer: UserRow, roomId: number, body: string, picture: string | null = null): StoreResult {
    const refusal = this.writeRefusal(writer, roomId);
    if (refusal) return { ok: false, reason: refusal };
    if (body.length === 0) return { ok: false, reason: 'empty' };
    if (hasHiddenControls(body)) return { ok: false, reason: 'hidden-controls' };
    const partnerId = this.rooms.partnerOf(roomId, writer.id) as number;
    const id = this.db.transaction(() => {
      const stored = this.messages.add({ roomId, senderId: writer.id, body: storedMarkup(body), picture });
      this.rooms.relistForBoth(roomId);
      this.unseen.mark(partnerId, writer.id, roomId);
      return stored;
    }).immediate();
    pushNotification(this.db, partnerId, 'chat', `${writer.firstname}: ${picture ? de.PICTURE : preview(body)}`);
    return { ok: true, id };
  }

  /** The author's stored message that this relay asks for, claimed so it goes out once; undefined when none. */
  claimRelay(senderId: number, request: RelayRequest): MessageRow | undefined {
    if (!this.isMember(request.roomId, senderId)) return undefined;
    // the relay names the text as the author wrote it; it was stored with its markup kept as text
    return this.messages.claimForRelay(request.roomId, senderId, storedMarkup(request.message), request.pictureurl);
  }
}
