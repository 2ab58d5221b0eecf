import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { CommonOptions } from '../../app/screen';
import type { Neighbor } from '../Neighbor';
import { NEIGHBORS } from '../neighborStore';

/**
 * Opens a resident's profile on the given stack. What the opening screen knows of the
 * resident goes into the neighbourhood's store first, so the profile shows it at once.
 */
export function openProfile(
  ctx: AppContext,
  navigator: Navigator,
  known: Partial<Neighbor> & { id: number },
  options: CommonOptions = { animation: 'slide' },
): void {
  ctx.stores.of(NEIGHBORS).put(known);
  void navigator.pushIfPresent('profile', { ...options, id: known.id });
}
