/*
 * Tests the service's defences at registration, in text shown to others and at sign-in.
 * Registration must refuse look-alike addresses, text must not carry hidden control characters,
 * and password guessing must be slowed without locking out the owner. The throttle tests call
 * `restart` to replace the default service with one using their own limits, then mostly count 200
 * and 429 answers. One test drives `SignInGuard` directly with a clock of its own, and another
 * runs two apps over one database file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { openDatabase } from '../../server/db/open';
import { Users } from '../../server/db/users';
import type { UserRow } from '../../server/db/users';
import { hashPassword } from '../../server/auth/password';
import { SignInGuard } from '../../server/auth/signInGuard';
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
  // All three spellings denote the same address once case and Unicode composition are evened out:
  // "a" followed by U+0308 is the two-character form of "ä".
  it.each([
    ['in capitals', 'ÄNNA@quartola.test'],
    ['decomposed (NFD)', 'a\u0308nna@quartola.test'],
    ['in mixed case, domain too', 'Änna@Quartola.TEST'],
  ])('refuses an address already taken, %s', async (_case, twin) => {
    expect(await register('änna@quartola.test')).toEqual({ success: true });
    expect(await register(twin)).toEqual({ success: false, code: 103 });
    expect(service.repos.users.findByEmail(twin)?.email).toBe('änna@quartola.test');
  });

  // The comparison works in both directions, so whichever spelling registers first blocks the
  // other. The stored address stays as typed and is not replaced by a simplified form.
  it.each([
    ['a Cyrillic "а" for a Latin "a"', 'anna@quartola.test', '\u0430nna@quartola.test'],
    ['a Greek "ο" in the domain', 'otto@quartola.test', 'otto@quartοla.test'],
    ['the Latin one after the Cyrillic one', '\u0430nna@quartola.test', 'anna@quartola.test'],
  ])('refuses a look-alike address, %s, and keeps the original spelling', async (_case, first, lookAlike) => {
    expect(await register(first)).toEqual({ success: true });
    expect(await register(lookAlike)).toEqual({ success: false, code: 103 });
    expect(service.repos.users.findByEmail(first)?.email).toBe(first);
  });

  it('takes two plain addresses that only look alike in some fonts ("rn" and "m") as two accounts', async () => {
    expect(await register('modern@quartola.test')).toEqual({ success: true });
    expect(await register('modem@quartola.test')).toEqual({ success: true });
  });
});

describe('hidden controls in what others see', () => {
  // U+202E makes the text after it display from right to left, so "gnp.exe" would appear as
  // "exe.png" and the whole as "Annaexe.png".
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
    // Line breaks and tabs are control characters too, but belong to ordinary text. The id of this
    // accepted post is needed for the comment attempt that follows.
    const { id } = (await as('/api/action/add/gossip/', { postmsg: 'Zeile 1\n\tZeile 2', privaty: 1 })) as { id: number };
    expect(id).toBeGreaterThan(0);
    expect((await as('/api/action/add/gossip/comment/', { mid: id, postmsg: REVERSED })).success).toBe(false);
    // Takes the date one day ahead, so the start is valid and only the event's name can cause the
    // refusal.
    const start = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10) + ' 18:00:00';
    expect((await as('/api/action/add/event/', { eventname: REVERSED, eventlocation: 'Hof', eventdetails: 'x', datetime_start: start, eventprivacy: '1' })).success).toBe(false);
    const { roomid } = (await as('/api/get/chat/room/', { userid: ben.id })) as { roomid: number };
    expect((await as('/api/set/chat/message/', { roomid, message: REVERSED })).success).toBe(false);
  });
});

describe('the sign-in throttle', () => {
  // The tests below rely on ten tries per account. The address limit of 300 lies above the roughly
  // 200 sign-ins the longest test sends from one address, so it doesn't interfere.
  const throttle = { globalPerMinute: 0, signInPerAddressPerMinute: 300, signInPerAccountPer15Minutes: 10, writesPerMinute: 0 };
  // A wrong password is also answered with status 200, and only a throttled try gets 429. A test
  // that wants proof of a successful sign-in must therefore look for the token.
  const signIn = (username: string, password: string, remoteAddress: string, cookie?: string) =>
    service.app.inject({
      method: 'POST', url: '/login/second/', remoteAddress,
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      payload: { username, password },
    });
  /** The device cookie a right sign-in leaves on the device. */
  const deviceOf = async (username: string, remoteAddress: string) => {
    const answer = await signIn(username, DEFAULT_PASSWORD, remoteAddress);
    // Keeps only the name and value before the first semicolon, which is what a client sends back;
    // the cookie's attributes are dropped.
    return String(answer.headers['set-cookie']).split(';')[0];
  };
  const restart = async (settings = throttle) => {
    // `beforeEach` has already started a service, which must be closed before the variable is
    // overwritten. `afterEach` then closes the replacement.
    await service.close();
    service = await startTestService({ settings: { throttle: settings } });
    await addUser(service, { email: 'anna@quartola.test' });
    await addUser(service, { email: 'ben@quartola.test' });
  };

  it('delays guesses for one account from one address, while the owner on a known device and a neighbour behind that address sign in', async () => {
    await restart();
    const annasPhone = await deviceOf('anna@quartola.test', '192.0.2.50');
    const statuses: number[] = [];
    for (let guess = 0; guess < 200; guess++) statuses.push((await signIn('anna@quartola.test', `falsch${guess}`, '198.51.100.4')).statusCode);

    expect(statuses.slice(0, 10).every((status) => status === 200)).toBe(true);
    expect(statuses.slice(10).every((status) => status === 429)).toBe(true);
    // Both sign-ins come from the guesser's own address. Anna passes because of her device cookie,
    // and Ben because the guesses were aimed at another account.
    expect((await signIn('anna@quartola.test', DEFAULT_PASSWORD, '198.51.100.4', annasPhone)).json().data.token).toEqual(expect.any(String));
    expect((await signIn('ben@quartola.test', DEFAULT_PASSWORD, '198.51.100.4')).json().data.token).toEqual(expect.any(String));
  }, 30_000);

  it('delays guesses for one account from many addresses for every new device, not for the owner\'s own', async () => {
    await restart();
    const annasPhone = await deviceOf('anna@quartola.test', '192.0.2.50');
    // Each guess uses a different address, so no single address stands out and only the count for
    // the account can trigger the delay.
    for (let guess = 0; guess < 40; guess++) await signIn('anna@quartola.test', `falsch${guess}`, `10.0.${guess}.1`);

    // The right password from an unused address is refused as well; the same request with Anna's
    // device cookie goes through.
    expect((await signIn('anna@quartola.test', DEFAULT_PASSWORD, '192.0.2.51')).statusCode).toBe(429);
    expect((await signIn('anna@quartola.test', DEFAULT_PASSWORD, '192.0.2.51', annasPhone)).json().data.token).toEqual(expect.any(String));
  }, 30_000);

  // The cookies are given as functions because `deviceOf` needs the service that `restart` starts,
  // which does not exist yet when this table is built.
  it.each([
    ['a forged device cookie', () => 'quartola_device=1.aaaaaaaaaaaaaaaaaaaaaaaa.' + 'A'.repeat(43)],
    ['the device cookie of another account', () => deviceOf('ben@quartola.test', '192.0.2.60')],
  ])('gives no way past the delay to %s', async (_case, cookie) => {
    await restart();
    const stranger = await cookie();
    for (let guess = 0; guess < 12; guess++) await signIn('anna@quartola.test', `falsch${guess}`, '198.51.100.9');
    expect((await signIn('anna@quartola.test', DEFAULT_PASSWORD, '198.51.100.9', stranger)).statusCode).toBe(429);
  }, 30_000);

  it('counts the wrong passwords of a known device apart, and delays them too', async () => {
    await restart();
    const annasPhone = await deviceOf('anna@quartola.test', '192.0.2.50');
    const statuses: number[] = [];
    for (let guess = 0; guess < 12; guess++) statuses.push((await signIn('anna@quartola.test', `falsch${guess}`, '192.0.2.50', annasPhone)).statusCode);
    expect(statuses).toEqual([...Array(10).fill(200), 429, 429]);
    // The failures were charged to the known device alone, so a new device at another address can
    // still sign in to the account.
    expect((await signIn('anna@quartola.test', DEFAULT_PASSWORD, '203.0.113.1')).json().data.token).toEqual(expect.any(String));
  }, 30_000);

  // Time is passed in as `now`, so hours go by without waiting. Three tries are free; after that
  // each wait is followed by one admitted try, giving 13 between the 14 waits, or 16 in all.
  // Doubling from 1000 ms would reach 1,024,000 at the eleventh wait, past the cap of 900,000, so
  // the last wait must equal the cap.
  it('lets each further try wait longer, from one second up to a quarter of an hour, and forgets after an hour', () => {
    const guard = new SignInGuard(service.db, 3);
    const attempt = { account: 'anna@quartola.test', address: '198.51.100.4' };
    // a guesser who always waits as long as asked
    const waits: number[] = [];
    let now = 1_000_000;
    let admitted = 0;
    while (waits.length < 14) {
      const wait = guard.admit(attempt, now);
      if (wait === 0) admitted += 1;
      else waits.push(wait);
      // Advancing by exactly the wait asked for must be enough for the next try to be admitted, so
      // a refused try must not prolong the delay.
      now += wait;
    }
    expect(admitted).toBe(3 + 13);
    expect(waits.slice(0, 4)).toEqual([1000, 2000, 4000, 8000]);
    expect(waits.at(-1)).toBe(15 * 60_000);
    expect(guard.admit(attempt, now + 60 * 60_000)).toBe(0);
  });

  // Checking a password takes time. If a try were counted only afterwards, all 50 would see an
  // empty count and pass; exactly ten may.
  it('counts tries sent at once before their passwords are checked, so they do not all pass as the first', async () => {
    await restart();
    const statuses = (await Promise.all(Array.from({ length: 50 }, (_, guess) => signIn('anna@quartola.test', `falsch${guess}`, '198.51.100.4')))).map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(10);
  }, 30_000);

  it('counts the guesses of every process over the one database together', async () => {
    const settings = testSettings({ throttle });
    const file = path.join(settings.dataDir, 'quartola.sqlite');
    // Two connections and two apps stand for two processes. Guesses alternate between them from
    // differing addresses, so the limit of ten holds only if the count lives in the shared
    // database; separate counts would admit all 20.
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
      // These resources are unknown to `afterEach`, so they are released here even after a
      // failure: first the apps, then the connections they use, then the directory holding the
      // file.
      await Promise.all(processes.map((app) => app.close()));
      for (const db of connections) db.close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });

  it('refuses one address that tries many accounts beyond its limit, but not a device that signed in before', async () => {
    await restart({ ...throttle, signInPerAddressPerMinute: 30 });
    const bensLaptop = await deviceOf('ben@quartola.test', '198.51.100.4');
    const statuses: number[] = [];
    for (let account = 0; account < 40; account++) statuses.push((await signIn(`user${account}@quartola.test`, 'x', '198.51.100.4')).statusCode);
    // Ben's sign-in used the first of the 30 places, leaving 29 for the 40 tries, so 11 are
    // refused. Each account is tried just once, which keeps the account limit out of it.
    expect(statuses.filter((status) => status === 429)).toHaveLength(11);
    expect((await signIn('ben@quartola.test', DEFAULT_PASSWORD, '198.51.100.4', bensLaptop)).statusCode).toBe(200);
    expect((await signIn('someone@quartola.test', 'x', '198.51.100.5')).statusCode).toBe(200);
  });
});
