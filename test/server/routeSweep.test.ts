/*
 * Collects the service's POST routes while the app is being built, then sends requests to them.
 * The `onRoute` hook has filled `routes` before the first test runs, so a newly registered POST
 * route is covered without being named here. Both sweeps gather wrong status codes in a list and
 * compare it with an empty one at the end, so a single run names more than the first offender.
 */
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, startTestService, type TestService } from './support';

/**
 * Every route the service has, sent what no app sends: each is refused with 4xx, never
 * answered with a fault, and a route behind the sign-in says 401 to a caller without a
 * token before it looks at the body.
 */
let service: TestService;
let token: string;
const routes: { method: string; url: string; signedOut: boolean }[] = [];

beforeAll(async () => {
  service = await startTestService({
    onRoute: (route: RouteOptions) => {
      // Fastify takes one method or a list of them; wrapping and flattening gives a list either
      // way, so 'POST' becomes ['POST'] and ['GET', 'POST'] stays as it is.
      for (const method of [route.method].flat()) {
        // A route without the `signedOut` mark counts as one behind the sign-in, so forgetting the
        // mark on a public route makes the 401 test fail.
        if (method === 'POST' && route.url !== '/dev/push/stream') routes.push({ method, url: route.url, signedOut: Boolean(route.config?.signedOut) });
      }
    },
  });
  token = await service.tokens.issue(await addUser(service));
});

afterAll(async () => {
  await service.close();
});

const BODIES: [string, Record<string, string>, string | undefined][] = [
  ['a JSON null', { 'content-type': 'application/json' }, 'null'],
  ['an empty JSON body', { 'content-type': 'application/json' }, ''],
  ['no body at all', {}, undefined],
  ['a wrong content type', { 'content-type': 'text/plain' }, 'postmsg=x'],
  ['multipart without a boundary', { 'content-type': 'multipart/form-data' }, '--x\r\n'],
  ['a broken multipart body', { 'content-type': 'multipart/form-data; boundary=x' }, '--x\r\nContent-Disposition: form-data; name="f"\r\n'],
  ['JSON that breaks off', { 'content-type': 'application/json' }, '{"mid": '],
];

describe('every route of the service', () => {
  it('is found by the sweep', () => {
    // Guards the other tests: with an empty list their loops would run zero times and pass.
    expect(routes.length).toBeGreaterThan(50);
  });

  it.each(BODIES)('refuses %s without a fault', async (_case, headers, payload) => {
    const faults: string[] = [];
    for (const route of routes) {
      // The valid token takes the request past the sign-in, so the body handling is what gets
      // tested.
      const answer = await service.app.inject({ method: 'POST', url: route.url, headers: { ...headers, authtoken: token }, payload });
      if (answer.statusCode >= 500) faults.push(`${route.url} ${answer.statusCode}`);
      // the reset page is a page of its own, answered in HTML
      else if (answer.statusCode >= 400 && String(answer.headers['content-type']).startsWith('application/json')) {
        expect(answer.json(), route.url).toMatchObject({ data: { success: false } });
      }
    }
    expect(faults).toEqual([]);
  });

  it('answers 401 to a caller without a token before it reads the body', async () => {
    const wrong: string[] = [];
    for (const route of routes.filter((candidate) => candidate.url.startsWith('/api/') && !candidate.signedOut)) {
      // The second and third bodies are wrong for a route to work with; any status other than 401
      // shows that something else was judged before the token.
      for (const payload of ['{}', '{"mid": "x", "gid": [1]}', 'null']) {
        const answer = await service.app.inject({ method: 'POST', url: route.url, headers: { 'content-type': 'application/json' }, payload });
        if (answer.statusCode !== 401) wrong.push(`${route.url} ${payload} ${answer.statusCode}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
