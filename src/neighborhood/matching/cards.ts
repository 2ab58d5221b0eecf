import { shuffle } from '../../ui/helpers/shuffle';
import { numberOf, isSet, type NeighborRecord } from '../NeighborRecord';

/** Most cards in the deck: fewer on Android, whose web views tire sooner. */
export function cardLimit(platform: string): number {
  return platform === 'Android' ? 100 : 200;
}

/**
 * The deck's cards, bottom first: neighbours with shared interests and a known age, in the
 * kept random order, cut to the limit, then those without a profile picture at the bottom.
 * The deck shows its last card on top, so neighbours with a picture come first.
 */
export function cardsFrom(records: readonly NeighborRecord[], limit: number): NeighborRecord[] {
  const candidates = records.filter((record) => numberOf(record.intersectcount) > 0 && numberOf(record.age) > 0);
  const picked = shuffle(candidates).slice(0, limit);
  const withPicture = (record: NeighborRecord) => (isSet(record.hasprofilepicture) ? 1 : 0);
  // a stable sort keeps each group in its random order
  return picked.slice().sort((a, b) => withPicture(a) - withPicture(b));
}
