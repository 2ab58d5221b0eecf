import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { openDatabase } from '../../server/db/open';
import { Users } from '../../server/db/users';
import type { UserRow } from '../../server/db/users';
import { hashPassword } from '../../server/auth/password';
import { addResident, dataOf, north } from './neighbourhoodFixture';
import { addUser, DEFAULT_PASSWORD, post, startTestService, testSettings, type TestService } from './support';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

const register = (email: string, firstname = 'Änna') =>
  post(service.app, '/login/register/', { gender: 'female', firstname, lastname: 'Berger', email, password: 'geheim12' }).then((answer) => answer.json().data);

describe('e-mail twins', () => {
  it.each([
    ['in capitals', 'ÄNNA@quartola.test'],
    ['decomposed (NFD)', 'a\u0308nna@quartola.test'],
    ['in mixed case, domain too', 'Änna@Quartola.TEST'],
  ])('refuses an address already taken, %s', async (_case, twin) => {
    expect(await register('änna@quartola.test')).toEqual({ success: true });
    expect(await register(twin)).toEqual({ success: false, code: 103 });
    expect(service.repos.users.findByEmail(twin)?.email).toBe('änna@quartola.test');
  });
});

describe('hidden controls in what others see', () => {
  const REVERSED = 'Anna\u202Egnp.exe';

  it.each([
    ['a NUL in the first name', 'An\u0000na'],
    ['a right-to-left override in the first name', REVERSED],
  ])('refuses a registration with %s', async (_case, firstname) => {
    expect((await register('lena@quartola.test', firstname)).success).toBe(false);
  });

  it('refuses posts, comments, events and chat messages that carry them, and takes line breaks and tabs', async () => {
    const anna: UserRow = await addResident(service, { firstname: 'Anna' });
    const ben: UserRow = await addResident(service, { firstname: 'Ben', at: north(200) });
    const token = await service.tokens.issue(anna);
    const as = (url: string, body: unknown) => dataOf(service, url, body, token);
    expect((await as('/api/action/add/gossip/', { postmsg: REVERSED, privaty: 1 })).success).toBe(false);
    const { id } = (await as('/api/action/add/gossip/', { postmsg: 'Zeile 1\n\tZeile 2', privaty: 1 })) as { id: number };
    expect(id).toBeGreaterThan(0);
    expect((await as('/api/action/add/gossip/comment/', { mid: id, postmsg: REVERSED })).success).toBe(false);
    const start = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10) + ' 18:00:00';
    expect((await as('/api/action/add/event/', { eventname: REVERSED, eventlocation: 'Hof', eventdetails: 'x', datetime_start: start, eventprivacy: '1' })).success).toBe(false);
    const { roomid } = (await as('/api/get/chat/room/', { userid: ben.id })) as { roomid: number };
    expect((await as('/api/set/chat/message/', { roomid, message: REVERSED })).success).toBe(false);
  });
});

describe('the sign-in throttle', () => {
  const throttle = { globalPerMinute: 0, signInPerAddressPerMinute: 30, signInPerAccountPer15Minutes: 10 };
  const signIn = (username: string, password: string, remoteAddress: string) =>
    service.app.inject({ method: 'POST', url: '/login/second/', remoteAddress, headers: { 'content-type': 'application/json' }, payload: { username, password } });

  it('refuses a run of guesses for one account from many addresses, while another account signs in', async () => {
    await service.close();
    service = await startTestService({ settings: { throttle } });
    await addUser(service, { email: 'anna@quartola.test' });
    await addUser(service, { email: 'ben@quartola.test' });
    const statuses: number[] = [];
    for (let guess = 0; guess < 200; guess++) {
      const answer = signIn('anna@quartola.test', `falsch${guess}`, `10.0.${Math.floor(guess / 20)}.${guess % 20}`);
      if (guess === 100) {
        const ben = await signIn('ben@quartola.test', DEFAULT_PASSWORD, '192.0.2.7');
        expect(ben.json().data.token).toEqual(expect.any(String));
      }
      statuses.push((await answer).statusCode);
    }
    expect(statuses.slice(0, 10).every((status) => status === 200)).toBe(true);
    expect(statuses.slice(10).every((status) => status === 429)).toBe(true);
    // the right password is refused too until the window has passed
    expect((await signIn('ANNA@quartola.test', DEFAULT_PASSWORD, '192.0.2.8')).statusCode).toBe(429);
  }, 30_000);

  it('counts the guesses of every process over the one database together', async () => {
    const settings = testSettings({ throttle });
    const file = path.join(settings.dataDir, 'quartola.sqlite');
    const connections = [openDatabase(file), openDatabase(file)];
    const processes = await Promise.all(connections.map((db) => buildApp({ db, settings })));
    try {
      new Users(connections[0]).create({ email: 'anna@quartola.test', gender: 'female', firstname: 'Anna', lastname: 'Muster', passwordHash: await hashPassword(DEFAULT_PASSWORD) });
      const statuses: number[] = [];
      for (let guess = 0; guess < 20; guess++) {
        const answer = await processes[guess % 2].inject({ method: 'POST', url: '/login/second/', remoteAddress: `10.1.0.${guess}`, headers: { 'content-type': 'application/json' }, payload: { username: 'anna@quartola.test', password: `falsch${guess}` } });
        statuses.push(answer.statusCode);
      }
      expect(statuses.filter((status) => status === 200)).toHaveLength(10);
      expect(statuses.slice(10).every((status) => status === 429)).toBe(true);
    } finally {
      await Promise.all(processes.map((app) => app.close()));
      for (const db of connections) db.close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });

  it('refuses one address that tries many accounts', async () => {
    await service.close();
    service = await startTestService({ settings: { throttle } });
    const statuses: number[] = [];
    for (let account = 0; account < 40; account++) statuses.push((await signIn(`user${account}@quartola.test`, 'x', '198.51.100.4')).statusCode);
    expect(statuses.filter((status) => status === 429)).toHaveLength(10);
    expect((await signIn('someone@quartola.test', 'x', '198.51.100.5')).statusCode).toBe(200);
  });
});
