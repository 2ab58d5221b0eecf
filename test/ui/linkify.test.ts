/*
 * Checks how linkifyText cuts a text into link and plain segments. The cases fix where an address
 * ends, which target it gets and which texts hold no address. Joined in order, the segments give
 * back the input, so nothing around an address may be dropped.
 */
import { describe, expect, it } from 'vitest';
import { linkifyText } from '../../src/ui/helpers/linkify';

/**
 * The target defaults to the text itself, which suits addresses that bring their own scheme; www
 * addresses need the second argument.
 */
const link = (text: string, href = text) => ({ kind: 'link', href, text });
const plain = (text: string) => ({ kind: 'text', text });

describe('linkifyText', () => {
  it('ends a www address before a trailing question mark, parameter and full stop', () => {
    expect(linkifyText('Mehr unter www.quartola.de?p. Bis bald')).toEqual([
      plain('Mehr unter '),
      link('www.quartola.de', 'http://www.quartola.de'),
      plain('?p. Bis bald'),
    ]);
  });

  it('makes two links of two addresses', () => {
    expect(linkifyText('https://a.example.de und http://b.example.com')).toEqual([
      link('https://a.example.de'),
      plain(' und '),
      link('http://b.example.com'),
    ]);
  });

  // Each row gives the input, the expected address and what is left over. A last run of one letter
  // stays outside, such as the x after the slash, while the two digits of id=42 are taken in.
  it.each([
    ['a port and one slash', 'http://example.de:8/x', 'http://example.de:8/', 'x'],
    ['a slash after the last word', 'http://example.de/', 'http://example.de/', ''],
    ['only one of two slashes', 'http://example.de//', 'http://example.de/', '/'],
    ['a path up to its last word', 'https://example.de/a/bc/?', 'https://example.de/a/bc/', '?'],
    ['a query whose last run is long enough', 'www.example.de?id=42.', 'www.example.de?id=42', '.'],
    ['a stretch that ends at a tab', 'www.example.de)\tx', 'www.example.de', ')\tx'],
  ])('takes %s', (_, text, address, rest) => {
    const [first, ...others] = linkifyText(text);
    expect(first).toMatchObject({ kind: 'link', text: address });
    // The remainder is joined because the number of segments does not matter here; with nothing
    // left over the result is an empty string.
    expect(others.map((segment) => segment.text).join('')).toBe(rest);
  });

  it.each([
    ['www. in any case', 'WWW.Example.DE', 'http://WWW.Example.DE'],
    ['HTTP in capitals keeps its scheme', 'HTTP://example.de', 'HTTP://example.de'],
    ['https keeps its scheme', 'https://example.de', 'https://example.de'],
  ])('targets %s', (_, text, href) => {
    expect(linkifyText(text)).toEqual([link(text, href)]);
  });

  it.each([
    ['no address', 'Hallo Nachbarn, bis morgen.'],
    ['a prefix without a word after it', 'siehe www.x und http://'],
    ['a bare domain', 'example.de'],
  ])('leaves text with %s alone', (_, text) => {
    // Text without an address comes back as one segment, not as an empty list.
    expect(linkifyText(text)).toEqual([plain(text)]);
  });
});
