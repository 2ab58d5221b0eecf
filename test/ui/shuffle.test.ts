/*
 * Checks a one-off shuffle and one that remembers its order, with random sources the tests
 * control. Scripted values fix each draw where the exact result matters, and a seeded generator
 * serves where only the set of items or a repeated order counts.
 */
import { describe, expect, it } from 'vitest';
import { ShuffleMemory, shuffleCopy } from '../../src/ui/helpers/shuffle';

/** A random source that hands out the given values in turn. */
const scripted = (...values: number[]) => () => {
  const value = values.shift();
  if (value === undefined) throw new Error('random source used more often than expected');
  return value;
};

/** Small seeded generator (mulberry32) for order checks that need no particular values. */
const seeded = (seed: number) => () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  // The unsigned shift and the division by 2^32 bring the result into the range from 0 up to, but
  // not including, 1, like Math.random.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

describe('shuffleCopy', () => {
  it.each([
    ['always the lowest position', () => 0, ['b', 'c', 'd', 'a']],
    ['always the position itself', () => 0.999, ['a', 'b', 'c', 'd']],
    ['a mixed draw', scripted(0.99, 0, 0.5), ['c', 'b', 'a', 'd']],
  ])('swaps from the last position down (%s)', (_, random, expected) => {
    // Four items take three draws. In the mixed row 0.99 leaves d at position 3, 0 swaps c with a,
    // and 0.5 of two positions picks 1, so b stays: c, b, a, d.
    expect(shuffleCopy(['a', 'b', 'c', 'd'], random)).toEqual(expected);
  });

  it('reaches every order exactly once over all draws, so each order is equally likely', () => {
    const orders = new Set<string>();
    for (const atTwo of [0, 1, 2]) {
      for (const atOne of [0, 1]) {
        // The added half aims at the middle of a slot: atTwo = 1 gives 0.5, and three times that,
        // rounded down, is 1 again.
        orders.add(shuffleCopy(['a', 'b', 'c'], scripted((atTwo + 0.5) / 3, (atOne + 0.5) / 2)).join(''));
      }
    }
    expect([...orders].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
  });

  it('leaves the input untouched', () => {
    const input = [1, 2, 3, 4, 5];
    shuffleCopy(input, seeded(7));
    expect(input).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('the kept shuffle', () => {
  const people = (...ids: number[]) => ids.map((id) => ({ id, name: `n${id}` }));
  const ids = (list: Array<{ id: number }>) => list.map((item) => item.id);

  it('keeps the order for the same neighbours, however they arrive, and finds each record anew', () => {
    const memory = new ShuffleMemory(seeded(1));
    const first = ids(memory.shuffle(people(1, 2, 3, 4, 5, 6)));
    // Reversed and renamed, so the order must come from the memory but the records from the new
    // list.
    const again = memory.shuffle(people(6, 5, 4, 3, 2, 1).map((person) => ({ ...person, name: 'neu' })));
    expect(ids(again)).toEqual(first);
    expect(again.every((person) => person.name === 'neu')).toBe(true);
    expect([...first].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('deals anew when one neighbour is swapped for another, though the count stays', () => {
    const memory = new ShuffleMemory(() => 0);
    expect(ids(memory.shuffle(people(1, 2, 3, 4)))).toEqual([2, 3, 4, 1]);
    // one decided, one newcomer: the same length, another list
    const next = ids(memory.shuffle(people(2, 3, 4, 5)));
    // An order reused just because the length matches would still hold 1 and lack 5.
    expect(next).not.toContain(1);
    expect(next).toContain(5);
  });
});
