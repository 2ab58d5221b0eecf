/*
 * Pins down, by example, which addresses pass as well-formed and which domains count as unable to
 * receive mail.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress, isUndeliverable } from '../../server/rules/email';

describe('e-mail address rule', () => {
  // Umlauts are allowed on both sides of the at sign, and a dot may end the local part although it
  // may not begin it.
  it.each([
    'anna@quartola.test',
    'Anna.Berger@Quartola.DE',
    'jürgen@quartola.de',
    'post@müller-bäcker.de',
    'ende.@quartola.com',
    "o'neil+news@mail.quartola.de",
  ])('accepts %s', (address) => {
    expect(isEmailAddress(address)).toBe(true);
  });

  it.each([
    ['a comma in the local part', 'an,na@quartola.de'],
    ['a leading dot', '.anna@quartola.de'],
    ['two dots in a row', 'anna..berger@quartola.de'],
    ['a one-letter last label', 'anna@quartola.d'],
    ['a digit in the last label', 'anna@quartola.d3'],
    ['no at sign', 'anna.quartola.de'],
    ['two at signs', 'anna@berger@quartola.de'],
    ['a domain starting with a dot', 'anna@.quartola.de'],
    ['no domain label before the last', 'anna@de'],
    ['a blank', 'anna berger@quartola.de'],
    ['a character outside the accepted scripts', 'anna\u02B0@quartola.de'],
  ])('refuses an address with %s', (_case, address) => {
    expect(isEmailAddress(address)).toBe(false);
  });

  // Reserved names match by whole labels and in any case: "news.example.net" falls under
  // "example.net", but "myexample.com" is a domain of its own. "quartola.test" counts as
  // deliverable.
  it.each([
    ['x@mail.invalid', true],
    ['x@example', true],
    ['x@server.localhost', true],
    ['x@example.com', true],
    ['x@news.example.net', true],
    ['x@Example.Org', true],
    ['x@myexample.com', false],
    ['x@quartola.test', false],
    ['x@quartola.de', false],
  ])('counts %s as undeliverable: %s', (address, undeliverable) => {
    expect(isUndeliverable(address)).toBe(undeliverable);
  });
});
