export type RandomSource = () => number;

/** Fisher–Yates: from the last position down, swap each with a uniformly chosen one at or before it. */
export function shuffleCopy<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const kept = copy[i];
    copy[i] = copy[j];
    copy[j] = kept;
  }
  return copy;
}

/**
 * A shuffled order kept per list: the same neighbours (by id, in any order) come back in
 * the order they were shuffled into, so a redraw keeps the deck still; a list that differs
 * in any member is shuffled anew. It belongs to the session, so the next account on the
 * device starts without it.
 */
export class ShuffleMemory {
  private kept: { key: string; order: readonly (string | number)[] } | undefined;

  constructor(private readonly random: RandomSource = Math.random) {}

  shuffle<T extends { id: string | number }>(list: readonly T[]): T[] {
    const key = list.map((item) => String(item.id)).sort().join(',');
    if (this.kept?.key !== key) this.kept = { key, order: shuffleCopy(list, this.random).map((item) => item.id) };
    const byId = new Map(list.map((item) => [item.id, item]));
    return this.kept.order.flatMap((id) => byId.get(id) ?? []);
  }
}
