/*
 * Runs the account routes end to end on a service started afresh for each test, with Anna and Ben
 * as neighbours 300 metres apart. Most steps go through `as`, which posts in the name of a
 * resident with the token stored for that row. Where a test needs the raw status code it uses
 * `post` or `inject` instead. Repositories are touched directly only to plant or check rows that
 * the routes do not show.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationType } from '../../server/db/notifications';
import type { UserRow } from '../../server/db/users';
import { addResident, block, dataOf, MAP_BODY, north } from './neighbourhoodFixture';
import { JPEG, pushesTo, upload } from './residentFixtures';
import { post, startTestService, type TestService } from './support';

let service: TestService;
let anna: UserRow;
let ben: UserRow;
/**
 * Keyed by the row object itself, so `as` works only with the very object that was stored here,
 * not with a row read again from the database.
 */
const tokens = new Map<UserRow, string>();
const as = (user: UserRow, url: string, body: unknown = {}) => dataOf(service, url, body, tokens.get(user)!);
/**
 * Matches what a new account reads back, and serves as the complete body from which tests change
 * single switches.
 */
const SETTINGS = { random_location: false, only_verified: false, wants_push: true, push_on_gossip: false, newsletter: false };

beforeEach(async () => {
  service = await startTestService();
  anna = await addResident(service, { firstname: 'Anna' });
  ben = await addResident(service, { firstname: 'Ben', at: north(300) });
  for (const user of [anna, ben]) tokens.set(user, await service.tokens.issue(user));
});

afterEach(async () => {
  await service.close();
});

describe('notifications', () => {
  it('lists what neighbours did, newest first, with the item and the neighbour, without chat marks or the blocked', async () => {
    const { id: postId } = (await as(anna, '/api/action/add/gossip/', { postmsg: 'Hallo', privaty: 1 })) as { id: number };
    await as(ben, '/api/action/greet/', { userid: anna.id });
    await as(ben, '/api/action/toggle/gossiplike/', { mid: postId, uid: anna.id });
    // Planted directly in the repository; the list below must leave it out although it is the
    // newest row.
    service.repos.notifications.add({ userId: anna.id, type: NotificationType.chatMessage, fromUserId: ben.id });
    const listed = (await as(anna, '/api/get/user/notifications/')).notifications as Array<Record<string, unknown>>;
    // Ben greeted first and liked second, so newest first gives type 3 with the post's id, then
    // type 1 for the greeting.
    expect(listed.map((row) => [row.type, row.aid, row.seen])).toEqual([[3, postId, 0], [1, '', 0]]);
    expect(listed[0].user).toEqual([expect.objectContaining({ uid: ben.id, firstname: 'Ben', isMe: false })]);
    // Blocking also hides what Ben did earlier: both rows disappear from the list.
    block(service, anna, ben);
    expect((await as(anna, '/api/get/user/notifications/')).notifications).toEqual([]);
  });

  it('counts for the badge only what came after the list was last read', async () => {
    await as(ben, '/api/action/greet/', { userid: anna.id });
    const unseen = async () => (await as(anna, '/api/get/user/notifications/unseen/')).notifications;
    expect(await unseen()).toBe(true);
    // Reading the list is what resets the badge; no single notification is marked seen here.
    await as(anna, '/api/get/user/notifications/');
    expect(await unseen()).toBe(false);
    // The pause puts Carla's greeting measurably later than the reading of the list, so the two
    // cannot fall into the same millisecond.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const carla = await addResident(service, { firstname: 'Carla', at: north(500) });
    tokens.set(carla, await service.tokens.issue(carla));
    await as(carla, '/api/action/greet/', { userid: anna.id });
    expect(await unseen()).toBe(true);
  });

  it('marks only own notifications seen', async () => {
    await as(ben, '/api/action/greet/', { userid: anna.id });
    const [row] = (await as(anna, '/api/get/user/notifications/')).notifications as Array<{ id: number }>;
    // The row belongs to Anna, so Ben's attempt must fail before her own succeeds.
    expect((await as(ben, '/api/set/notification/seen/', { nid: row.id })).success).toBe(false);
    expect((await as(anna, '/api/set/notification/seen/', { nid: row.id })).success).toBe(true);
    expect(((await as(anna, '/api/get/user/notifications/')).notifications as Array<{ seen: number }>)[0].seen).toBe(1);
  });
});

describe('the account settings', () => {
  it('reads the five switches and stores them whole; anything unfitting is refused', async () => {
    expect(await as(anna, '/api/get/settings/')).toEqual({ success: true, settings: SETTINGS });
    // The number 1 is accepted for a switch and read back as `true`, while the text in the loop
    // below is refused.
    expect(await as(anna, '/api/set/settings/', { ...SETTINGS, newsletter: true, only_verified: 1 })).toEqual({ success: true });
    expect((await as(anna, '/api/get/settings/')).settings).toEqual({ ...SETTINGS, newsletter: true, only_verified: true });
    // Three ways not to fit: a text in place of a switch, a body with only one of the five
    // switches, and no object at all.
    for (const body of [{ ...SETTINGS, newsletter: 'ja' }, { wants_push: true }, null]) {
      const answer = await post(service.app, '/api/set/settings/', body, tokens.get(anna));
      // The test leaves the exact status open: a refusal may be any answer below 500, as long as
      // it does not report success.
      expect(answer.statusCode).toBeLessThan(500);
      expect(JSON.parse(answer.body).data?.success).not.toBe(true);
    }
  });

  it('shows a blurring resident a few hundred metres off home, at the same spot every time, and the resident at home', async () => {
    await as(anna, '/api/set/settings/', { ...SETTINGS, random_location: true });
    const markerOf = async (viewer: UserRow) =>
      ((await as(viewer, '/api/get/neighborhood/', MAP_BODY)).neighborhood as Array<{ uid: number; lat: number; lng: number }>).find((row) => row.uid === anna.id)!;
    const seen = await markerOf(ben);
    // Two requests must give the same position, so the offset may not be drawn anew each time.
    expect(await markerOf(ben)).toEqual(seen);
    // Flat approximation, good enough over a few hundred metres: a degree of latitude is about
    // 111,320 metres, and a degree of longitude shrinks with the cosine of the latitude. A shift
    // of 0.003 degrees to the north alone would be about 334 metres, inside the bounds below.
    const metres = Math.hypot((seen.lat - anna.lat!) * 111_320, (seen.lng - anna.lng!) * 111_320 * Math.cos((anna.lat! * Math.PI) / 180));
    expect(metres).toBeGreaterThan(240);
    expect(metres).toBeLessThan(510);
    // The blur applies to other viewers only; Anna gets her exact position even while it is
    // switched on.
    expect(await markerOf(anna)).toMatchObject({ lat: anna.lat, lng: anna.lng });
    await as(anna, '/api/set/settings/', SETTINGS);
    expect(await markerOf(ben)).toMatchObject({ lat: anna.lat, lng: anna.lng });
  });

  it('sends no pushes to who switched them off, and board pushes only to who asked for them', async () => {
    // Recording starts before the settings change and is stopped in `finally`, so a failed
    // assertion does not leave it running for later tests.
    const pushes = pushesTo(anna);
    try {
      await as(anna, '/api/set/settings/', { ...SETTINGS, wants_push: false });
      await as(ben, '/api/action/greet/', { userid: anna.id });
      expect(pushes.records).toEqual([]);
      // `SETTINGS` has `wants_push` on, so this both restores pushes in general and asks for those
      // from the board.
      await as(anna, '/api/set/settings/', { ...SETTINGS, push_on_gossip: true });
      await as(ben, '/api/action/add/gossip/', { postmsg: 'Neu hier', privaty: 1 });
      expect(pushes.records.map((record) => record.additionalData?.type)).toEqual(['gossip']);
      expect(((await as(anna, '/api/get/user/notifications/')).notifications as Array<{ type: number }>)[0].type).toBe(NotificationType.postCreated);
    } finally {
      pushes.stop();
    }
  });
});

describe('deleting the profile', () => {
  it('removes the account with its posts, pictures and rooms; the address can register again and nothing of it is served', async () => {
    // Kept from before the deletion, to show at the end that the old token gets a 401.
    const token = tokens.get(anna)!;
    const picture = JSON.parse((await upload(service.app, '/api/action/add/gossip/', { Authtoken: token, postmsg: 'Bild', privacy: '1' }, { data: JPEG })).body).data;
    const address = ((await as(ben, '/api/get/gossip/', { gid: picture.id })).messages as Array<{ hasgossippicture: string }>)[0].hasgossippicture;
    // Confirms that the picture is served beforehand; without this, the 404 after the deletion
    // would prove nothing.
    expect((await service.app.inject({ url: address })).statusCode).toBe(200);
    await as(ben, '/api/get/chat/room/', { userid: anna.id });
    expect(await as(anna, '/api/action/remove/profile/')).toEqual({ success: true });
    expect((await service.app.inject({ url: address })).statusCode).toBe(404);
    // The public address minus its `/uploads/` prefix is the path below the uploads folder.
    // Checking the disk shows that the file itself is gone, not just its route.
    expect(fs.existsSync(path.join(service.settings.dataDir, 'uploads', address.replace('/uploads/', '')))).toBe(false);
    expect((await as(ben, '/api/get/gossip/', { gid: picture.id })).messages).toEqual([]);
    // The answer may leave out `rooms` altogether, which counts as an empty list here.
    expect(((await as(ben, '/api/get/chat/rooms/')).rooms as unknown[] | undefined) ?? []).toEqual([]);
    expect((await post(service.app, '/api/get/settings/', {}, token)).statusCode).toBe(401);
    expect(service.repos.users.findByEmail(anna.email)).toBeUndefined();
    // `anna` is still the row in memory, so her address can be used after the account is gone. The
    // new last name tells the new row from the old one.
    const again = await post(service.app, '/login/register/', { email: anna.email, password: 'abcdef', firstname: 'Anna', lastname: 'Neu', gender: 'female' });
    expect(again.statusCode).toBe(200);
    expect(service.repos.users.findByEmail(anna.email)?.lastname).toBe('Neu');
  });
});

describe('the account refuses', () => {
  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJub25lIn0.eyJ1aWQiOjF9.'],
  ])('every request with %s', async (_case, token) => {
    // One body carries a notification id and all the settings, so it has the fields these routes
    // read and the 401 does not hinge on a missing one.
    for (const url of ['/api/get/user/notifications/', '/api/set/notification/seen/', '/api/get/settings/', '/api/set/settings/', '/api/action/remove/profile/']) {
      expect((await post(service.app, url, { nid: 1, ...SETTINGS }, token)).statusCode).toBe(401);
    }
  });
});
