/*
 * Pins down which addresses isValidEmail accepts, first with tables of single cases, then by
 * walking the exported script ranges. The tables fix the structure: dots, labels, special
 * characters and the last label. The walk takes its expectations from EMAIL_SCRIPT_RANGES itself,
 * so it checks that the rule and the ranges agree, not which scripts belong in them.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_SCRIPT_RANGES, isValidEmail } from '../../src/ui/helpers/emailRule';

/**
 * 63 letters is the longest last label accepted; the table of rejected addresses has the same
 * address with 64.
 */
const label63 = 'a'.repeat(63);

describe('e-mail rule', () => {
  it('treats an empty field as valid, leaving "required" to its own check', () => {
    expect(isValidEmail('')).toBe(true);
  });

  it.each([
    ['plain address with .de', 'max.mustermann@example.de'],
    ['.com and upper case', 'MAX@EXAMPLE.COM'],
    ['umlaut in the local part', 'jürgen@example.de'],
    ['umlaut in the domain', 'max@müller-bäckerei.de'],
    ['local part ending in a dot', 'max.@example.de'],
    ['every allowed special character', "!#$%&'*+-/=?^_`{|}~@example.de"],
    ['digits and hyphens inside the domain', 'a1@mail-2.example.de'],
    ['one-character first label', 'a@b.de'],
    ['Cyrillic letters (U+0410)', '\u0410\u043d\u043d\u0430@\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444'],
    ['Hangul, from the AC00 range', '\uAC00@example.de'],
    ['last label of 63 letters', `max@example.${label63}`],
    ['last label with an umlaut', 'max@example.dä'],
  ])('accepts %s', (_, address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  it.each([
    ['a comma in the local part', 'max,moritz@example.de'],
    ['a leading dot', '.max@example.de'],
    ['two dots in the local part', 'max..moritz@example.de'],
    ['two dots in the domain', 'max@example..de'],
    ['a one-letter last label', 'max@example.d'],
    ['a digit in the last label', 'max@example.d3'],
    ['a hyphen in the last label', 'max@example.d-e'],
    ['a last label of 64 letters', `max@example.${'a'.repeat(64)}`],
    ['no at sign', 'max.example.de'],
    ['two at signs', 'max@moritz@example.de'],
    ['an empty local part', '@example.de'],
    ['a domain starting with a dot', 'max@.example.de'],
    ['a domain without a dot', 'max@example'],
    ['nothing before the last dot', 'max@.de'],
    ['a trailing dot', 'max@example.de.'],
    ['a blank', 'max mustermann@example.de'],
    ['a modifier letter from the 02B0 gap', 'max\u02B0@example.de'],
    ['a character from the 0800 gap', 'max@exa\u0800mple.de'],
    ['a gap character in the last label', 'max@example.d\u02B0'],
    ['a character above the BMP', 'max\u{1F600}@example.de'],
    ['a fullwidth letter outside every range', 'max\uFF41@example.de'],
  ])('rejects %s', (_, address) => {
    expect(isValidEmail(address)).toBe(false);
  });

  it('accepts exactly the ends of each script range and refuses the code points just outside', () => {
    for (const [from, to] of EMAIL_SCRIPT_RANGES) {
      // Two ranges may touch, so the code point just outside one can lie inside another and be
      // valid there.
      const covered = (cp: number) => EMAIL_SCRIPT_RANGES.some(([a, b]) => cp >= a && cp <= b);
      for (const cp of [from, to]) expect(isValidEmail(`a${String.fromCodePoint(cp)}@example.de`)).toBe(true);
      for (const cp of [from - 1, to + 1]) {
        // Neighbours below 0x80 are skipped as well: ASCII characters have their own rules, as the
        // special-character case shows, and say nothing about the ranges.
        if (covered(cp) || cp < 0x80) continue;
        // The hexadecimal code point is the failure message, since the loop would otherwise not
        // show which one was accepted.
        expect(isValidEmail(`a${String.fromCodePoint(cp)}@example.de`), cp.toString(16)).toBe(false);
      }
    }
  });
});
