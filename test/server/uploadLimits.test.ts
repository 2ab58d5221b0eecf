/*
 * Checks where uploads are kept while they arrive, when they are refused and how many may run at
 * once. Each test has a fresh service with Anna, a verified resident, and a token for her. Most
 * requests are injected; the test of simultaneous uploads listens on a real port, because it needs
 * requests that stay open half sent.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import type { UserRow } from '../../server/db/users';
import { MAX_CONCURRENT_UPLOADS } from '../../server/http/multipartBody';
import { JPEG, resident, upload } from './residentFixtures';
import { startTestService, type TestService } from './support';

let service: TestService;
let anna: UserRow;
let token: string;

beforeEach(async () => {
  service = await startTestService();
  anna = await resident(service, { firstname: 'Anna' });
  token = await service.tokens.issue(anna);
});

afterEach(async () => {
  await service.close();
});

/** A multipart body with the token field after the file, as some uploaders send it. */
function tokenLast(fields: Record<string, string>, file: Buffer): { headers: Record<string, string>; payload: Buffer } {
  const boundary = '----quartolaLast';
  const parts = [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpg\r\n\r\n`), file, Buffer.from('\r\n'),
    ...Object.entries(fields).map(([name, value]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)),
    Buffer.from(`--${boundary}--\r\n`),
  ];
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(parts) };
}

describe('uploads', () => {
  it('lie in a folder of the data directory while they arrive, which goes with the service', async () => {
    const spool = path.join(service.settings.dataDir, 'spool');
    // Each running app has one entry of its own in the spool folder: one now, two with the second
    // app, and one again after that app has closed.
    expect(fs.readdirSync(spool)).toHaveLength(1);
    // a second process over the same data
    const other = await buildApp({ db: service.db, settings: service.settings });
    expect(fs.readdirSync(spool)).toHaveLength(2);
    await other.close();
    expect(fs.readdirSync(spool)).toHaveLength(1);
  });

  it.each([
    ['a route that takes no picture', '/api/get/events/', { Authtoken: 'x' }, 415],
    ['a sign-in route', '/login/second/', { username: 'anna@quartola.test' }, 415],
    ['a picture route without a token', '/api/action/add/gossip/', { postmsg: 'x', privacy: '1' }, 401],
    ['a picture route with a forged token', '/api/action/add/gossip/', { Authtoken: 'forged.token.x', postmsg: 'x', privacy: '1' }, 401],
  ])('refuses multipart sent to %s', async (_case, url, fields, status) => {
    expect((await upload(service.app, url, fields, { data: JPEG })).statusCode).toBe(status);
    // Looks past the status: a refused upload must not leave a post in the table.
    expect(service.db.prepare("SELECT count(*) AS n FROM posts WHERE type = '1'").get()).toEqual({ n: 0 });
  });

  it('refuses a forged token in the header before reading the body', async () => {
    // The payload could not be parsed as a form, so a 401 shows that the token in the header was
    // judged first.
    const answer = await service.app.inject({ method: 'POST', url: '/api/action/add/gossip/', headers: { authtoken: 'forged.token.x', 'content-type': 'multipart/form-data; boundary=x' }, payload: 'not even multipart' });
    expect(answer.statusCode).toBe(401);
  });

  it('takes the token field wherever it comes in the form', async () => {
    // No header carries the token here, so the service learns who is sending only after the whole
    // picture has gone by.
    const { headers, payload } = tokenLast({ Authtoken: token, postmsg: 'Bild zuletzt', privacy: '1' }, JPEG);
    const answer = await service.app.inject({ method: 'POST', url: '/api/action/add/gossip/', headers, payload });
    expect(answer.json().data.success).toBe(true);
  });

  it(`answers 503 to more than ${MAX_CONCURRENT_UPLOADS} uploads at once, before reading them`, async () => {
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as AddressInfo;
    const open = (onStatus?: (status: number) => void) => {
      // `agent: false` gives each request a connection of its own, so none waits for another.
      // Chunked encoding announces no length, which lets the body stay open.
      const request = http.request({ port, agent: false, method: 'POST', path: '/api/action/add/picture/', headers: { 'content-type': 'multipart/form-data; boundary=slow', 'transfer-encoding': 'chunked' } });
      request.on('response', (response) => onStatus?.(response.statusCode ?? 0));
      // Destroying an unanswered request raises an error event, which would end the test run if
      // nothing listened for it.
      request.on('error', () => undefined);
      // Only the first boundary line is sent and `end` is not called, so the upload stays
      // unfinished and keeps its place.
      request.write('--slow\r\n');
      return request;
    };
    const slow = Array.from({ length: MAX_CONCURRENT_UPLOADS }, () => open());
    // Gives the service time to take in all the slow uploads; the extra one could otherwise arrive
    // before the places are full.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // This request is never finished either, so getting a status at all shows that the answer did
    // not wait for the body.
    const status = await new Promise<number>((resolve) => open(resolve));
    for (const request of slow) request.destroy();
    service.app.server.closeAllConnections();
    expect(status).toBe(503);
    // the uploads that were given up free their places
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A complete upload succeeds now, which it could not do if the destroyed requests still
    // counted.
    const after = await upload(service.app, '/api/action/add/picture/', { Authtoken: token, force: 'true' }, { data: JPEG });
    expect(after.json().data.success).toBe(true);
  });
});
