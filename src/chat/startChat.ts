import type { RoomId } from '../app/ChatConnection';
import type { AppContext } from '../app/context';
import { rethrowUnlessServiceError } from '../service/envelope';
import { chatApi } from './chatApi';

/** The neighbour a room is opened with, as a post author, a profile record or a notice owner carries it. */
export interface ChatPartner {
  uid?: string | number | null;
  firstname?: string;
  picture?: string;
  picture_profile?: string;
}

/**
 * Where the opened room is shown: a board post and a profile open the conversation itself
 * (sliding in); the lost-and-found notice opens the room list.
 */
export type StartChatTarget = 'chat' | 'chatrooms';

/**
 * Opens (or creates) the room with a neighbour and shows it. Resolves true when a screen was
 * pushed; a failed room request only hides the spinner (a 401 already leads to sign-in).
 */
export async function startChat(ctx: AppContext, partner: ChatPartner, target: StartChatTarget = 'chat'): Promise<boolean> {
  const uid = partner.uid;
  if (target === 'chatrooms' && (uid === undefined || uid === null || uid === '')) return false;
  const { spinner } = ctx.ports;
  spinner.show();
  let roomid: unknown;
  try {
    roomid = await chatApi.room(ctx.service, uid);
  } catch (error) {
    spinner.hide();
    rethrowUnlessServiceError(error);
    return false;
  }
  spinner.hide();
  if (target === 'chatrooms') return ctx.nav.app.push('chatrooms');
  return ctx.nav.app.push('chat', {
    animation: 'slide',
    chatterid: uid ?? undefined,
    chatimage: partner.picture,
    profilepicture: partner.picture_profile,
    chatid: roomid as RoomId,
    chatter: partner.firstname,
  });
}
