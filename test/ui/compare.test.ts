/*
 * Checks the comparison of a repeated entry with the first one.
 */
import { describe, expect, it } from 'vitest';
import { compareToValid } from '../../src/ui/helpers/compare';

describe('compareTo', () => {
  // A number equals its text, and undefined equals an empty text, so two fields left blank do not
  // count as a mismatch. Case still matters.
  it.each([
    ['same texts', 'geheim1', 'geheim1', true],
    ['number and its text', 5, '5', true],
    ['text and its number', '5', 5, true],
    ['different texts', 'geheim1', 'geheim2', false],
    ['case matters', 'Geheim', 'geheim', false],
    ['a value against nothing', 'geheim', undefined, false],
    ['nothing against a value', '', 'geheim', false],
    ['an empty field against an untouched one', '', undefined, true],
  ])('%s', (_, value, other, expected) => {
    expect(compareToValid(value, other)).toBe(expected);
  });

  it('shows a mismatch while the repeat is typed first and clears once the first field catches up', () => {
    const repeat = 'geheim';
    const firstFieldStates = ['', 'g', 'geh', 'gehei'];
    // The repeat stays the same while the first field grows, so validity has to be worked out
    // again when either side changes.
    for (const first of firstFieldStates) expect(compareToValid(repeat, first)).toBe(false);
    expect(compareToValid(repeat, 'geheim')).toBe(true);
  });
});
