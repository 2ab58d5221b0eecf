import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../../server/db/users';
import { addResident, dataOf, north } from './neighbourhoodFixture';
import { post, startTestService, type TestService } from './support';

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
