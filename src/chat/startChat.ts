import type { AppContext } from '../app/context';
import { NEIGHBORS, type Neighbor } from '../neighborhood';
import { chatApi } from './chatApi';

/** The neighbour a room is opened with, as far as the opening screen knows them (a notice knows only the id). */
export type ChatPartner = Partial<Pick<Neighbor, 'firstname' | 'picture' | 'profilePicture'>> & { id: number | undefined };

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
  const { id } = partner;
  if (id === undefined) return false;
  const outcome = await ctx.run(() => chatApi.room(ctx.service, id), { busy: true });
  if (!outcome.ok) return false;
  if (target === 'chatrooms') return ctx.nav.app.push('chatrooms');
  const roomId = outcome.value;
  if (roomId === undefined) return false;
  ctx.stores.of(NEIGHBORS).put({ ...partner, id });
  return ctx.nav.app.push('chat', { animation: 'slide', chatid: roomId, chatterid: id });
}
