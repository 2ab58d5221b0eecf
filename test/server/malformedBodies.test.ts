/*
 * Checks that a request body the service can't use is answered with 400, code 102 and some error
 * text, whichever of the listed endpoints receives it. A table of raw payloads and a table of
 * wrongly typed fields are both run against each endpoint and judged by one shared helper. The
 * remaining tests cover the accepted empty body, an internal fault and an unknown path, which must
 * keep the same answer envelope.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, startTestService, type TestService } from './support';

let service: TestService;
let token: string;

beforeEach(async () => {
  service = await startTestService();
  token = await service.tokens.issue(await addUser(service));
});

afterEach(async () => {
  await service.close();
});

/**
 * Each path here needs an entry in wrongTypes below. Without one, the wrong-type test would have
 * no payload to send and would check something else.
 */
const endpoints = ['/login/second/', '/login/register/', '/login/', '/api/action/password/reset/', '/api/action/password/change/'];

/**
 * Payloads are raw text, not objects, so that broken JSON can be sent at all. The prototype case
 * depends on it too: in an object literal, __proto__ would set the prototype and JSON.stringify
 * would then leave it out.
 */
const badBodies: [string, string, string][] = [
  ['text that is not JSON', 'application/json', '{"username": "anna@quartola.test",'],
  ['a JSON list', 'application/json', '["anna@quartola.test", "quartola1"]'],
  ['a JSON string', 'application/json', '"anna@quartola.test"'],
  ['JSON null', 'application/json', 'null'],
  ['a plain-text body', 'text/plain', 'username=anna'],
  ['an object poisoning its prototype', 'application/json', '{"__proto__": {"admin": true}}'],
];

/**
 * In the password change both new values are the same number, so a mismatch between them can't be
 * what causes the refusal.
 */
const wrongTypes: Record<string, Record<string, unknown>> = {
  '/login/second/': { username: 'anna@quartola.test', password: 123456 },
  '/login/register/': { gender: 'male', firstname: ['Tom'], lastname: 'Weber', email: 'tom@quartola.test', password: 'abcdef' },
  '/login/': { fbtoken: { token: 'dev:x' } },
  '/api/action/password/reset/': { email: true },
  '/api/action/password/change/': { current_password: 'a', new_password: 7, new_password_retype: 7 },
};

/**
 * The wording of the error is left open, but it must hold at least one visible character. Any
 * extra field in the answer would fail the comparison.
 */
function expectMalformed(answer: { statusCode: number; json(): unknown }): void {
  expect(answer.statusCode).toBe(400);
  expect(answer.json()).toEqual({ data: { success: false, code: 102 }, error: expect.stringMatching(/\S/) });
}

describe('malformed request bodies', () => {
  // Five endpoints with six raw bodies and one wrongly typed body each make 35 tests. A valid
  // token goes along throughout, so that a missing sign-in can't be the reason for an error.
  describe.each(endpoints)('%s', (url) => {
    it.each(badBodies)('answers 400 with code 102 for %s', async (_case, contentType, payload) => {
      const answer = await service.app.inject({
        method: 'POST', url, headers: { authtoken: token, 'content-type': contentType }, payload,
      });
      expectMalformed(answer);
    });

    it('answers 400 with code 102 for a field of the wrong type', async () => {
      const answer = await service.app.inject({
        method: 'POST', url, headers: { authtoken: token, 'content-type': 'application/json' }, payload: JSON.stringify(wrongTypes[url]),
      });
      expectMalformed(answer);
    });
  });

  it('names the offending field', async () => {
    const answer = await service.app.inject({
      method: 'POST', url: '/login/second/', headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'anna@quartola.test', password: 123456 }),
    });
    expect(answer.json().error).toContain('password');
  });

  it('takes an empty JSON body as no body on endpoints without request fields', async () => {
    const answer = await service.app.inject({
      method: 'POST', url: '/api/get/user/notifications/unseen/', headers: { authtoken: token, 'content-type': 'application/json' }, payload: '',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ data: { notifications: false } });
  });
});

describe('faults and unknown paths', () => {
  it('answers a fault with the envelope and no details', async () => {
    // The throwing route goes on a service of its own, which afterEach doesn't know about. It is
    // therefore closed here, before the expectations, so that a failing one doesn't leave it
    // running.
    const fragile = await startTestService();
    fragile.app.post('/login/fragile/', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path');
    });

    const answer = await fragile.app.inject({ method: 'POST', url: '/login/fragile/' });
    await fragile.close();

    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ data: { success: false }, error: 'internal error' });
    // The thrown message holds a database error code and a server path; neither may reach the
    // client.
    expect(answer.body).not.toContain('SQLITE');
  });

  it('answers an unknown endpoint with 404 and the envelope', async () => {
    const answer = await service.app.inject({ method: 'POST', url: '/api/get/nothing/', headers: { authtoken: token } });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ data: { success: false } });
  });
});
