/*
 * Tables what chooseFirstScreen makes of a stored token: residence 1, as number or text, leads to
 * the tab bar, a readable token without it to home, and a missing or unreadable one to login.
 */
import { describe, expect, it } from 'vitest';
import { chooseFirstScreen } from '../../src/app/gate';
import { appRoutes } from '../../src/routes';
import { tokenWith } from '../support/fakeContext';

describe('sign-in gate', () => {
  // The last payload parses well, but as an array, so valid JSON alone does not count as signed
  // in.
  it.each([
    ['no token', undefined, 'login'],
    ['an empty token', '', 'login'],
    ['residence 1', tokenWith({ id: 1, residence: 1 }), 'tab-bar'],
    ['residence "1"', tokenWith({ id: 1, residence: '1' }), 'tab-bar'],
    ['residence 0', tokenWith({ id: 1, residence: 0 }), 'home'],
    ['no residence field', tokenWith({ id: 1 }), 'home'],
    ['a token without a middle part', 'garbage', 'login'],
    ['a middle part that is not base64url', 'a.b.c', 'login'],
    ['a payload that is not a record', `x.${Buffer.from('[1]').toString('base64url')}.y`, 'login'],
  ])('with %s leads to %s', (_case, token, page) => {
    expect(chooseFirstScreen(token, appRoutes)).toBe(page);
  });
});
