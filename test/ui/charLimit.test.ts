/*
 * Pins down the limits of two helpers: which keys a field still accepts at a given length, and
 * from which length the warning shows.
 */
import { describe, expect, it } from 'vitest';
import { allowsKey, warns } from '../../src/ui/helpers/charLimit';

describe('character limit', () => {
  it('refuses the 141st character of a 140 title but not the 140th', () => {
    // The length is the one before the key press: at 139 the key makes the 140th character, at 140
    // it would make the 141st.
    expect(allowsKey(139, 140, 65)).toBe(true);
    expect(allowsKey(140, 140, 65)).toBe(false);
    expect(allowsKey(141, 140, 65)).toBe(false);
  });

  it.each([
    ['backspace', 8],
    ['left arrow', 37],
    ['up arrow', 38],
    ['right arrow', 39],
    ['down arrow', 40],
    ['delete', 46],
  ])('still lets %s through in a full field', (_, keyCode) => {
    expect(allowsKey(140, 140, keyCode)).toBe(true);
  });

  // Tab adds no text here yet is refused too, as it is not among the keys let through above.
  it.each([
    ['enter', 13],
    ['space', 32],
    ['tab', 9],
    ['the "." key', 190],
  ])('refuses %s in a full field', (_, keyCode) => {
    expect(allowsKey(140, 140, keyCode)).toBe(false);
  });

  // The warning starts a fixed 10 characters before the limit, 130 of 140 and 290 of 300, and
  // stays on beyond it.
  it.each([
    [129, 140, false],
    [130, 140, true],
    [140, 140, true],
    [150, 140, true],
    [289, 300, false],
    [290, 300, true],
  ])('with %i of %i characters the warning is %s', (length, limit, expected) => {
    expect(warns(length, limit)).toBe(expected);
  });
});
