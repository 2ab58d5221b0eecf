import type { Db } from '../db/open';
import { ChatMessages } from './messages';
import { ChatRooms } from './rooms';
import { teamAccountId } from './teamAccount';
import { UnseenChats } from './unseen';

/** The letter's text is a key of the app's string table: every device shows it in its own table's wording. */
export const WELCOME_LETTER = 'WELCOME_CHAT_MESSAGE';

/** A new resident finds the team's welcome letter among the chats. */
export function sendWelcomeLetter(db: Db, userId: number, createdAt?: string): void {
  const teamId = teamAccountId(db);
  if (teamId === userId) return;
  const rooms = new ChatRooms(db);
  const roomId = rooms.open(userId, teamId);
  new ChatMessages(db).add({ roomId, senderId: teamId, body: WELCOME_LETTER, createdAt, relayed: true });
  rooms.relistForBoth(roomId);
  new UnseenChats(db).mark(userId, teamId, roomId);
}
