import { beforeEach, describe, expect, it } from 'vitest';
import { resetShuffleMemory, shuffle, shuffleCopy } from '../../src/ui/helpers/shuffle';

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
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

describe('shuffleCopy', () => {
  it.each([
    ['always the lowest position', () => 0, ['b', 'c', 'd', 'a']],
    ['always the position itself', () => 0.999, ['a', 'b', 'c', 'd']],
    ['a mixed draw', scripted(0.99, 0, 0.5), ['c', 'b', 'a', 'd']],
  ])('swaps from the last position down (%s)', (_, random, expected) => {
    expect(shuffleCopy(['a', 'b', 'c', 'd'], random)).toEqual(expected);
  });

  it('reaches every order exactly once over all draws, so each order is equally likely', () => {
    const orders = new Set<string>();
    for (const atTwo of [0, 1, 2]) {
      for (const atOne of [0, 1]) {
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

describe('shuffle filter', () => {
  beforeEach(() => resetShuffleMemory());

  it('returns the remembered list on every redraw while the length stays, even for other items', () => {
    const first = shuffle([1, 2, 3, 4, 5, 6], seeded(1));
    expect(shuffle([1, 2, 3, 4, 5, 6], seeded(2))).toBe(first);
    expect(shuffle(['x', 'y', 'z', 'u', 'v', 'w'], seeded(3))).toBe(first);
    expect([...first].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('shuffles anew when the length changes', () => {
    const first = shuffle([1, 2, 3], () => 0);
    const second = shuffle([1, 2, 3, 4], () => 0);
    expect(second).not.toBe(first);
    expect(second).toEqual([2, 3, 4, 1]);
    expect(shuffle([9, 9, 9, 9])).toBe(second);
  });

  it('gives an empty list for a list that has not arrived, without forgetting the last shuffle', () => {
    const shown = shuffle([1, 2], seeded(5));
    expect(shuffle(undefined)).toEqual([]);
    expect(shuffle([3, 4])).toBe(shown);
  });
});
