import { storeKey } from '../../store/Stores';
import { ShuffleMemory } from '../../ui/helpers/shuffle';
import type { Neighbor } from '../Neighbor';

/** Most cards in the deck: fewer on Android, whose web views tire sooner. */
export function cardLimit(platform: string): number {
  return platform === 'Android' ? 100 : 200;
}

/**
 * The deck's cards, bottom first: neighbours with shared interests and a known age, in the
 * random order kept for the same neighbours, cut to the limit, then those without a profile picture at the bottom.
 * The deck shows its last card on top, so neighbours with a picture come first.
 */
export function cardsFrom(records: readonly Neighbor[], limit: number, memory: ShuffleMemory): Neighbor[] {
  const candidates = records.filter((record) => record.sharedCount > 0 && Boolean(record.age));
  const picked = memory.shuffle(candidates).slice(0, limit);
  const withPicture = (record: Neighbor) => (record.hasProfilePicture ? 1 : 0);
  // a stable sort keeps each group in its random order
  return picked.slice().sort((a, b) => withPicture(a) - withPicture(b));
}

/** The deck's order for the session: the same neighbours keep their order, other ones are dealt anew. */
export const DECK_ORDER = storeKey('deck order', () => new ShuffleMemory());
