/*
 * Checks who gets past the sign-in of the `/api/` routes and how long a token stays usable. Each
 * test starts a service with one user and a valid token; the refused cases are built by signing
 * claims by hand or by removing the account behind a token. Tokens arrive either in the
 * `authtoken` header or, for uploads, in a form field. The last test drives the token service
 * alone, with a faked clock.
 */
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTokenService } from '../../server/auth/tokens';
import type { UserRow } from '../../server/db/users';
import { addUser, post, startTestService, TEST_SECRET, type TestService } from './support';

let service: TestService;
let user: UserRow;
let valid: string;

beforeEach(async () => {
  service = await startTestService();
  user = await addUser(service);
  valid = await service.tokens.issue(user);
});

afterEach(async () => {
  await service.close();
});

/**
 * Builds a token without the token service, so claims, secret and expiry can be wrong one at a
 * time. Times are in seconds, and the issue time lies an hour before the expiry, which keeps even
 * an expired token consistent in itself.
 */
function signed(secret: string, claims: Record<string, unknown>, expiresAt: number): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt(expiresAt - 3600)
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(secret));
}

const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
const anHourAgo = () => Math.floor(Date.now() / 1000) - 3600;

/**
 * Writes the form body by hand: each part opens with two dashes and the boundary, a blank line
 * separates header and value, and the closing boundary carries two more dashes. The content type
 * must name the same boundary, or the server cannot split the parts.
 */
function multipart(fields: Record<string, string>): { body: string; contentType: string } {
  const boundary = '----quartola-test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return { body: parts.join('') + `--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('sign-in check of /api/ routes', () => {
  it('lets a valid token through', async () => {
    const answer = await post(service.app, '/api/get/user/notifications/unseen/', undefined, valid);
    expect(answer.statusCode).toBe(200);
  });

  // The cases hold functions because the table is built before `beforeEach` has created the user
  // and the service.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no token header', async () => undefined],
    ['the text "false"', async () => 'false'],
    ['a token that is no JWT', async () => 'not.a.token'],
    ['a token signed with another secret', () => signed('some-other-secret-of-enough-length', { id: user.id, residence: 1 }, inAnHour())],
    ['an expired token', () => signed(TEST_SECRET, { id: user.id, residence: 1 }, anHourAgo())],
    ['a token without a user id', () => signed(TEST_SECRET, { firstname: 'Erika' }, inAnHour())],
    ['a token of a user that no longer exists', async () => {
      // The token is issued while the user exists and is correctly signed; only the lookup of its
      // user can make it fail.
      const gone = await addUser(service);
      const token = await service.tokens.issue(gone);
      service.repos.users.delete(gone.id);
      return token;
    }],
    ['a deleted account\'s token once a new account has its id', async () => {
      const gone = await addUser(service, { email: 'alt@quartola.test' });
      const token = await service.tokens.issue(gone);
      await post(service.app, '/api/action/remove/profile/', undefined, token);
      const newcomer = await addUser(service, { email: 'neu@quartola.test' });
      // The case depends on the id being given out again. If it were not, the 401 would only
      // repeat the case of a user who no longer exists.
      expect(newcomer.id).toBe(gone.id);
      return token;
    }],
    ['a token from before accounts had keys', () => signed(TEST_SECRET, { id: user.id, cv: 0, residence: 1 }, inAnHour())],
  ])('answers 401 for %s', async (_case, makeToken) => {
    const token = await makeToken();
    // Injected directly so that the header can be left out entirely when there is no token, rather
    // than sent empty.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/get/user/notifications/unseen/',
      headers: token === undefined ? {} : { authtoken: token },
    });

    expect(answer.statusCode).toBe(401);
    // The body is the same for all the cases, so the answer does not reveal why a token was
    // refused.
    expect(answer.json()).toEqual({ data: { success: false }, error: 'unauthorized' });
  });

  it.each([
    ['a valid token', 200, () => valid, '/api/action/add/picture/'],
    ['the text "false"', 401, () => 'false', '/api/action/add/picture/'],
    ['a valid token, to a route that takes no uploads', 415, () => valid, '/api/get/user/notifications/chat/'],
  ])('reads the Authtoken form field of an upload: %s gives %i', async (_case, status, token, url) => {
    // The token travels only in the form; the request below sets no `authtoken` header. The third
    // case has a valid token and still ends in 415, because its route takes no uploads.
    const form = multipart({ Authtoken: token(), note: 'hallo' });

    const answer = await service.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': form.contentType },
      payload: form.body,
    });

    expect(answer.statusCode).toBe(status);
  });
});

describe('tokens checked before', () => {
  it('a token read once still stops working when it expires', async () => {
    // Only `Date` is faked, so timers and the asynchronous signing keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The lifetime is given in days: 10 / 86,400 of a day is ten seconds, so the jump of 11,000
      // ms below lands just past the expiry.
      const tokens = createTokenService(TEST_SECRET, 10 / 86_400);
      const token = await tokens.issue({ id: 7, verified: 1, residence: 1, firstname: 'Anna', lastname: 'B', credential_version: 0, account_key: 'k7' } as UserRow);
      expect(await tokens.read(token)).toMatchObject({ id: 7 });
      // The second read may be answered from what the first one found out. The expiry still has to
      // be checked each time, as the read after the jump shows.
      expect(await tokens.read(token)).toMatchObject({ id: 7 });
      vi.setSystemTime(Date.now() + 11_000);
      expect(await tokens.read(token)).toBeUndefined();
      expect(await tokens.read(`${token}x`)).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
