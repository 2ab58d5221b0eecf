/*
 * Sets out the contract of the decoder as pairs of input and output: references become characters,
 * repeated encoding is undone, and markup is reduced to its text.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities } from '../../src/ui/helpers/decodeEntities';

describe('decodeEntities', () => {
  // Decoding repeats until the text settles: &amp;amp;amp; turns into &amp;amp;, then &amp;, then
  // &. Encoded tags are removed as well once decoding reveals them, so the encoded bold example
  // ends as "fett". References to code 0 or to a lone surrogate give the replacement character.
  it.each([
    ['an angle bracket encoded twice', '&amp;lt;', '<'],
    ['a thrice encoded ampersand', '&amp;amp;amp;', '&'],
    ['German umlauts by name', 'M&uuml;ller &amp; S&ouml;hne &szlig;', 'Müller & Söhne ß'],
    ['decimal and hex references', '&#8364; &#x20AC; &#X1F600;', '€ € \u{1F600}'],
    ['a no-break space', 'a&nbsp;b', 'a\u00a0b'],
    ['legacy names without semicolon', 'a &amp b &auml c', 'a & b ä c'],
    ['unknown names, kept as typed', '&foo; & &#;', '&foo; & &#;'],
    ['C1 references as windows-1252', '&#150;&#128;', '\u2013\u20ac'],
    ['references to nothing', '&#0;&#xD800;', '\ufffd\ufffd'],
    ['tags reduced to their text', '<p>Grill<b>fest</b></p> am <br/>See', 'Grillfest am See'],
    ['an attribute holding ">"', '<a title="x>y">Link</a>', 'Link'],
    ['comments and declarations', '<!DOCTYPE html><!-- weg -->Text<?x?>', 'Text'],
    ['a "<" that starts no tag', 'a < b <3', 'a < b <3'],
    ['Windows line breaks', 'Zeile 1\r\nZeile 2', 'Zeile 1\nZeile 2'],
    ['encoded markup, fully', '&lt;b&gt;fett&lt;/b&gt;', 'fett'],
    ['script bodies, left out', 'vor<script>alert(1)</script>nach', 'vornach'],
  ])('decodes %s', (_, input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });

  // An empty text gives undefined, not an empty text, and values of other types are neither
  // converted nor cause an error.
  it.each([
    ['an empty text', ''],
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { text: 'x' }],
  ])('gives no result for %s', (_, value) => {
    expect(decodeEntities(value)).toBeUndefined();
  });
});
