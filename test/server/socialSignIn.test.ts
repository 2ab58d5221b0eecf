/*
 * Tests the social sign-in, both with development tokens and with a verifier passed in by the
 * test. Each test starts its own service because the settings and the verifier differ from case to
 * case. The answer has status 200 even for a refusal; the outcome is in `data.status`, with an
 * error code beside it. After the answer, the tests look into the users table to see which account
 * was made, linked or left alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SocialVerifier } from '../../server/auth/socialSignIn';
import { addUser, payloadOf, post, startTestService, type TestService } from './support';

/**
 * Stays undefined until a test has started its service, so a failed start leaves the clean-up with
 * nothing to close.
 */
let service: TestService | undefined;

afterEach(async () => {
  await service?.close();
  // Cleared so that a later test whose start fails does not close this service a second time.
  service = undefined;
});

/**
 * Builds the development token: the prefix 'dev:' followed by the person as JSON in base64url. It
 * has no signature, so anyone can write one for any address; that is why the tests below limit
 * what it may reach.
 */
function devToken(person: Record<string, unknown>): string {
  return 'dev:' + Buffer.from(JSON.stringify(person)).toString('base64url');
}

const lena = { email: 'lena@quartola.test', firstname: 'Lena', lastname: 'Vogel', gender: 'female' };

describe('development social sign-in', () => {
  it('creates an account for a new person and signs the same account in again later', async () => {
    service = await startTestService();

    const first = await post(service.app, '/login/', { fbtoken: devToken(lena) });
    const second = await post(service.app, '/login/', { fbtoken: devToken(lena) });

    expect(first.json().data.status).toBe(200);
    const claims = payloadOf(first.json().data.token);
    expect(claims).toMatchObject({ firstname: 'Lena', name: 'Vogel', residence: 0, verified: 0 });
    // The same id, together with the count of 1 below, shows that the second sign-in found the
    // first account and did not make another.
    expect(payloadOf(second.json().data.token).id).toBe(claims.id);
    expect(service.repos.users.findByEmail('lena@quartola.test')).toMatchObject({ gender: 'female', social_id: expect.any(String) });
    expect(service.repos.users.count()).toBe(1);
  });

  it('never takes over an account it did not make: one with a password, or one of the real network', async () => {
    service = await startTestService();
    const existing = await addUser(service, { email: 'lena@quartola.test', residence: 1 });
    await addUser(service, { email: 'max@quartola.test', socialId: 'fb:42' });

    // The upper-case spelling has to meet the same account as the lower-case one, or a second
    // account could be made for the address. The other address belongs to an account with the
    // social id 'fb:42', which a development token must not match.
    for (const email of ['LENA@quartola.test', 'max@quartola.test']) {
      const answer = await post(service.app, '/login/', { fbtoken: devToken({ ...lena, email }) });
      expect(answer.json()).toMatchObject({ data: { status: 401 }, error: { code: '1001' } });
    }
    // The refusal must not leave a link behind either; the password account still has no social
    // id.
    expect(service.repos.users.findById(existing.id)?.social_id).toBeNull();
  });

  // An absent or empty address gives status 400 with code 1000. A malformed one is treated as a
  // bad token instead and gives 401 with code 1001, as the next table shows.
  it.each([
    ['an empty e-mail address', { ...lena, email: '' }],
    ['no e-mail address', { firstname: 'Lena', lastname: 'Vogel' }],
  ])('asks for the e-mail permission when the token carries %s', async (_case, person) => {
    service = await startTestService();

    const answer = await post(service.app, '/login/', { fbtoken: devToken(person) });

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ data: { status: 400 }, error: { code: '1000', message: expect.any(String) } });
    expect(service.repos.users.count()).toBe(0);
  });

  it.each([
    ['a vendor access token', 'EAAGm0PX4ZCpsBAKZAZCm'],
    ['a development token that is no JSON', 'dev:bm90IGpzb24'],
    ['a development token holding a list', devToken([lena] as unknown as Record<string, unknown>)],
    ['a development token with a malformed address', devToken({ ...lena, email: 'lena@@quartola.test' })],
    ['no token', undefined],
  ])('refuses %s', async (_case, fbtoken) => {
    service = await startTestService();

    const answer = await post(service.app, '/login/', fbtoken === undefined ? {} : { fbtoken });

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ data: { status: 401 }, error: { code: '1001', message: expect.any(String) } });
  });

  it('refuses development tokens when the development sign-in is off', async () => {
    service = await startTestService({ settings: { devSignIn: false } });

    const answer = await post(service.app, '/login/', { fbtoken: devToken(lena) });

    expect(answer.json()).toMatchObject({ data: { status: 401 }, error: { code: '1001' } });
    expect(service.repos.users.count()).toBe(0);
  });

  it('leaves the token check to the configured verifier', async () => {
    // Accepts a single token and rejects all others, so each answer below can be traced to the
    // verifier's decision.
    const vendor: SocialVerifier = async (token) =>
      token === 'vendor-ok'
        ? { accepted: true, identity: { socialId: 'fb:42', email: 'max@quartola.test', firstname: 'Max', lastname: 'Roth', gender: 'male' } }
        : { accepted: false, reason: 'rejected' };
    service = await startTestService({ settings: { devSignIn: false }, socialVerifier: vendor });

    const accepted = await post(service.app, '/login/', { fbtoken: 'vendor-ok' });
    const refused = await post(service.app, '/login/', { fbtoken: devToken(lena) });

    expect(payloadOf(accepted.json().data.token)).toMatchObject({ firstname: 'Max', name: 'Roth' });
    expect(service.repos.users.findBySocialId('fb:42')?.email).toBe('max@quartola.test');
    expect(refused.json().data.status).toBe(401);
  });

  it('links a verified identity of the real network to the e-mail account it names', async () => {
    // Accepts whatever token it gets; this test is about what happens to the identity afterwards.
    const vendor: SocialVerifier = async () => ({ accepted: true, identity: { socialId: 'fb:7', email: 'lena@quartola.test', firstname: 'Lena', lastname: 'Vogel', gender: 'female' } });
    service = await startTestService({ settings: { devSignIn: false }, socialVerifier: vendor });
    // A new social account starts with `residence` 0, so the 1 expected in the payload below can
    // only come from this existing row.
    const existing = await addUser(service, { email: 'lena@quartola.test', residence: 1 });

    const answer = await post(service.app, '/login/', { fbtoken: 'vendor-ok' });

    expect(payloadOf(answer.json().data.token)).toMatchObject({ id: existing.id, residence: 1 });
    // Here the account does receive the social id, unlike with a development token for the same
    // address.
    expect(service.repos.users.findById(existing.id)?.social_id).toBe('fb:7');
  });
});
