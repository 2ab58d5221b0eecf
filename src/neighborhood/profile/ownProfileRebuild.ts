import type { AppContext } from '../../app/context';
import type { AfterTransition, Navigator } from '../../app/Navigator';
import { isOwnProfile } from '../../app/mainStackHandlers';
import { isSet, type NeighborRecord } from '../NeighborRecord';

/** The user's own profile page: opened without neighbour data, or with the own record. */
export function showsOwnProfile(page: string, data: unknown): boolean {
  if (isOwnProfile(page, data)) return true;
  return page === 'profile' && typeof data === 'object' && data !== null && isSet((data as NeighborRecord).isMe);
}

/**
 * After a pop on a tab stack: when the uncovered page is the own profile and the own
 * profile changed meanwhile, it is replaced by a fresh one (the main stack does the same
 * in its own handler, with `menucall`).
 */
export function rebuildOwnProfileIfDue(ctx: AppContext, navigator: Navigator, event: AfterTransition): void {
  const top = event.top;
  if (!top || !ctx.shell.reloadProfileNow || !showsOwnProfile(top.page, top.options.data)) return;
  ctx.shell.reloadProfileNow = false;
  void navigator.replacePage('profile', { animation: 'none' });
}
