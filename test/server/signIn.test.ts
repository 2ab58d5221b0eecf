/*
 * Exercises the password sign-in and the registration through injected requests. Each test gets a
 * service of its own with an empty in-memory database, so addresses and user counts do not carry
 * over. Refusals arrive with status 200 as well, so the tests tell them by the body: an empty
 * object from the sign-in, `success: false` with a code from the registration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, DEFAULT_PASSWORD, payloadOf, post, startTestService, type TestService } from './support';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

describe('sign-in with e-mail and password', () => {
  it('answers a token whose payload names the user', async () => {
    const user = await addUser(service, { email: 'nina@quartola.test', firstname: 'Nina', lastname: 'Haas', residence: 1, verified: 1 });

    const answer = await post(service.app, '/login/second/', { username: 'nina@quartola.test', password: DEFAULT_PASSWORD });

    expect(answer.statusCode).toBe(200);
    const token = answer.json().data.token as string;
    // The payload carries the last name under `name`, while the first name keeps its own key.
    expect(payloadOf(token)).toMatchObject({ id: user.id, verified: 1, residence: 1, firstname: 'Nina', name: 'Haas' });
    // `payloadOf` merely decodes the token; reading it through the token service shows that it is
    // also accepted as genuine.
    expect(await service.tokens.read(token)).toMatchObject({ id: user.id });
  });

  it('finds the account whatever the case of the e-mail address and ignores extra fields', async () => {
    await addUser(service, { email: 'nina@quartola.test' });

    const answer = await post(service.app, '/login/second/', {
      username: 'Nina@Quartola.TEST', password: DEFAULT_PASSWORD, gender: 'female', firstname: 'Nina', email: 'nina@quartola.test',
    });

    expect(answer.json().data.token).toEqual(expect.any(String));
  });

  // Status and body are the same in all four cases, so the answer does not tell an unknown address
  // from a wrong password.
  it.each([
    ['a wrong password', { username: 'nina@quartola.test', password: 'falsch123' }],
    ['an unknown address', { username: 'nobody@quartola.test', password: DEFAULT_PASSWORD }],
    ['no password', { username: 'nina@quartola.test' }],
    ['an empty body', {}],
  ])('answers without data for %s', async (_case, body) => {
    await addUser(service, { email: 'nina@quartola.test' });

    const answer = await post(service.app, '/login/second/', body);

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({});
  });
});

describe('registration', () => {
  const valid = { gender: 'male', firstname: 'Tom', lastname: 'Weber', email: 'tom@quartola.test', password: 'abcdef' };

  it('creates an account without home or verification that can sign in at once', async () => {
    const answer = await post(service.app, '/login/register/', valid);

    expect(answer.json()).toEqual({ data: { success: true } });
    expect(service.repos.users.findByEmail('tom@quartola.test')).toMatchObject({
      gender: 'male', firstname: 'Tom', lastname: 'Weber', residence: 0, verified: 0,
    });
    // Signing in with the same credentials shows that the stored hash matches the password sent,
    // with no confirmation step in between.
    const signIn = await post(service.app, '/login/second/', { username: valid.email, password: valid.password });
    expect(payloadOf(signIn.json().data.token)).toMatchObject({ residence: 0, verified: 0, firstname: 'Tom', name: 'Weber' });
  });

  // Both limits are inclusive: 6 and 12 characters pass here, 5 and 13 are refused in the table
  // below.
  it.each([
    ['6 characters', 'abcdef'],
    ['12 characters', 'abcdefghijkl'],
  ])('accepts a password of %s', async (_case, password) => {
    const answer = await post(service.app, '/login/register/', { ...valid, password });
    expect(answer.json().data.success).toBe(true);
  });

  // Code 102 stands for a missing or malformed field, 103 for an address that is taken and 104 for
  // a domain reserved for examples and tests. Each row changes one field of `valid`, so the code
  // can be traced to that field.
  it.each([
    ['a missing gender', 102, { gender: undefined }],
    ['an unknown gender', 102, { gender: 'divers' }],
    ['a missing first name', 102, { firstname: undefined }],
    ['a blank last name', 102, { lastname: '   ' }],
    ['a missing e-mail address', 102, { email: undefined }],
    ['a malformed e-mail address', 102, { email: 'tom@quartola' }],
    ['a password of 5 characters', 102, { password: 'abcde' }],
    ['a password of 13 characters', 102, { password: 'abcdefghijklm' }],
    ['an address already registered, in other case', 103, { email: 'TAKEN@quartola.test' }],
    ['an address at a .invalid domain', 104, { email: 'tom@mail.invalid' }],
    ['an address at a .example domain', 104, { email: 'tom@shop.example' }],
    ['an address at a .localhost domain', 104, { email: 'tom@box.localhost' }],
    ['an address at example.com', 104, { email: 'tom@example.com' }],
    ['an address at a subdomain of example.org', 104, { email: 'tom@mail.example.org' }],
    ['an address at example.net', 104, { email: 'tom@EXAMPLE.NET' }],
  ])('refuses %s with code %i', async (_case, code, change) => {
    await addUser(service, { email: 'taken@quartola.test' });

    // `post` sends JSON, and JSON.stringify drops keys whose value is undefined; a change such as
    // `{ gender: undefined }` therefore sends a body without `gender`.
    const answer = await post(service.app, '/login/register/', { ...valid, ...change });

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ data: { success: false, code } });
    // The one account is the one added above, so the refused registration has left no row behind.
    expect(service.repos.users.count()).toBe(1);
  });
});
