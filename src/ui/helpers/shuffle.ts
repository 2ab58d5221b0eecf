export type RandomSource = () => number;

/** The last shuffle, kept for the whole app so a list keeps its order across redraws. */
let memory: { length: number; list: unknown[] } | undefined;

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
 * The list filter: while the input keeps its length, the remembered shuffled list is
 * returned unchanged (even if the items differ); another length is shuffled anew.
 */
export function shuffle<T>(list: readonly T[] | null | undefined, random: RandomSource = Math.random): T[] {
  if (!list) return [];
  if (memory && memory.length === list.length) return memory.list as T[];
  const shuffled = shuffleCopy(list, random);
  memory = { length: list.length, list: shuffled };
  return shuffled;
}

/** Forgets the remembered shuffle (tests, and a fresh sign-in if ever needed). */
export function resetShuffleMemory(): void {
  memory = undefined;
}
