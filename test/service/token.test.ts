/*
 * Checks that the payload of a token is decoded from base64url, including umlauts, the URL-safe
 * characters and missing padding.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64UrlJson, decodeTokenPayload } from '../../src/service/token';

const base64url = (text: string) => Buffer.from(text).toString('base64url');

describe('token payload decoding', () => {
  it('reads the middle part of a token', () => {
    const token = `h.${base64url(JSON.stringify({ id: 5, residence: '1', firstname: 'Jörg' }))}.s`;
    expect(decodeTokenPayload(token)).toEqual({ id: 5, residence: '1', firstname: 'Jörg' });
  });

  it('decodes parts that contain "-" and "_"', () => {
    // Characters chosen so that standard base64 would contain "+" and "/".
    const payload = { text: '>>>???~~~ÿÿ' };
    const part = base64url(JSON.stringify(payload));
    // Guards the test itself: without one of these characters the decoding below would prove
    // nothing.
    expect(part).toMatch(/[-_]/);
    expect(decodeBase64UrlJson(part)).toEqual(payload);
  });

  it.each([2, 3])('pads a part whose length leaves %i when divided by 4', (remainder) => {
    let text = '{"a":1}';
    // Each added space lengthens the text by one byte: 7 bytes encode to 10 characters (remainder
    // 2), 8 bytes to 11 (remainder 3).
    while (base64url(text).length % 4 !== remainder) text = text.replace('}', ' }');
    expect(decodeBase64UrlJson(base64url(text))).toEqual({ a: 1 });
  });

  it('fails with "Illegal base64url string!" for a part of length 4n+1', () => {
    // Five characters leave one over after a group of four, and its 6 bits cannot fill a byte.
    expect(() => decodeBase64UrlJson('abcde')).toThrow('Illegal base64url string!');
  });
});
