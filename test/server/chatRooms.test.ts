/*
 * Exercises the chat endpoints over HTTP, from opening a room through listing, paging and leaving
 * to writing text and pictures, against a service started anew for each test. Requests made
 * through `call` carry the caller's token, and thin helpers above it unwrap the JSON `data` so
 * that tests can compare plain values. Anna and Ben exist in each test; a third resident is
 * created where an outsider or a second room is needed. Some tests go past the endpoints into the
 * database, either to set up a state or to check what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationType } from '../../server/db/notifications';
import type { UserRow } from '../../server/db/users';
import { block, JPEG, pushesTo, resident, upload } from './residentFixtures';
import { post, startTestService, type TestService } from './support';

let service: TestService;
let anna: UserRow;
let ben: UserRow;
/**
 * The key is the user id alone and says nothing about the service that issued the token, so the
 * map has to be emptied whenever `service` is replaced.
 */
const tokens = new Map<number, string>();

async function tokenOf(user: UserRow): Promise<string> {
  let token = tokens.get(user.id);
  if (!token) {
    token = await service.tokens.issue(user);
    tokens.set(user.id, token);
  }
  return token;
}

/**
 * Returns the whole answer without judging its status, which lets tests of refusals read the
 * status code and body themselves.
 */
async function call(user: UserRow, url: string, body?: unknown) {
  return post(service.app, url, body, await tokenOf(user));
}

/**
 * Insists on status 200, so a refused opening fails here and not later as an undefined room id.
 * Tests that expect a refusal use `call` directly.
 */
async function openRoom(caller: UserRow, partner: UserRow): Promise<number> {
  const answer = await call(caller, '/api/get/chat/room/', { userid: partner.id });
  expect(answer.statusCode).toBe(200);
  return answer.json().data.roomid;
}

/**
 * Hands back `data` whether or not the message was accepted; a test that cares has to look at
 * `success`.
 */
async function write(writer: UserRow, roomid: number | string, message: string) {
  return (await call(writer, '/api/set/chat/message/', { roomid, message })).json().data;
}

async function rooms(user: UserRow) {
  return (await call(user, '/api/get/chat/rooms/')).json().data.rooms as Array<Record<string, unknown>>;
}

/**
 * An `after` of '' asks for the newest page; a number is a position counted from the newest
 * message, starting at 1. Despite the cast the result is undefined when the service refuses the
 * room, which the block test relies on.
 */
async function page(user: UserRow, roomid: number, after: number | string) {
  return (await call(user, '/api/get/chat/messages/', { roomid, after })).json().data.messages as Array<Record<string, unknown>>;
}

beforeEach(async () => {
  tokens.clear();
  service = await startTestService();
  anna = await resident(service, { firstname: 'Anna' });
  // Ben is unverified, yet his messages to Anna are expected to be stored: an unverified writer is
  // turned away only by a partner whose `only_verified` is set.
  ben = await resident(service, { firstname: 'Ben', verified: 0 });
});

afterEach(async () => {
  await service.close();
});

describe('opening a room', () => {
  it('gives one room per pair, whoever asks, as number or text', async () => {
    const first = await openRoom(anna, ben);
    expect(await openRoom(ben, anna)).toBe(first);
    expect((await call(anna, '/api/get/chat/room/', { userid: String(ben.id) })).json().data.roomid).toBe(first);
  });

  // The partner is a function because this table is built before `beforeEach` has created any
  // user. In the two block cases the comma expression first records the block and then yields
  // Ben's id.
  it.each<[string, (others: { anna: UserRow; ben: UserRow }) => Promise<number | string>]>([
    ['oneself', async ({ anna }) => anna.id],
    ['an unknown user', async () => 99_999],
    ['someone outside the neighbourhood', async () => (await resident(service, { far: true })).id],
    ['someone the caller blocked', async ({ anna, ben }) => (block(service, anna, ben), ben.id)],
    ['someone who blocked the caller', async ({ anna, ben }) => (block(service, ben, anna), ben.id)],
    ['an identifier that is no number', async () => 'abc'],
  ])('is refused for %s, so the app stays where it was', async (_case, partner) => {
    const answer = await call(anna, '/api/get/chat/room/', { userid: await partner({ anna, ben }) });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().data.roomid).toBeUndefined();
  });

  it('lists the room for the caller at once and for the partner only after a message', async () => {
    const roomid = await openRoom(anna, ben);
    expect((await rooms(anna)).map((room) => room.chatroomid)).toEqual([roomid]);
    expect(await rooms(ben)).toEqual([]);

    await write(anna, roomid, 'Hallo Ben');
    // `memberid` and `name` describe the other side as seen by the reader, hence Anna in Ben's
    // list. A text message counts as type 1, a picture as type 2.
    expect(await rooms(ben)).toEqual([
      expect.objectContaining({ chatroomid: roomid, memberid: anna.id, name: 'Anna', message: 'Hallo Ben', last_message_type: 1 }),
    ]);
  });
});

describe('the room list', () => {
  it('puts the room with the latest message first and marks a picture as the last message', async () => {
    const carla = await resident(service, { firstname: 'Carla' });
    // The two expectations of this test want different rooms in front, first Ben's and then
    // Carla's, so a fixed order such as by room id cannot satisfy both.
    const withBen = await openRoom(anna, ben);
    const withCarla = await openRoom(anna, carla);
    await write(anna, withCarla, 'Hallo Carla');
    await write(ben, withBen, 'Hallo Anna');
    expect((await rooms(anna)).map((room) => room.name)).toEqual(['Ben', 'Carla']);

    // With an upload the token travels as the field `Authtoken`, and the room id is sent as text.
    const picture = await upload(service.app, '/api/set/chat/message/', {
      Authtoken: await tokenOf(carla), roomid: String(withCarla), message: 'Foto',
    }, { data: JPEG });
    expect(picture.json().data).toMatchObject({ success: true, status: 200 });
    const [latest] = await rooms(anna);
    expect(latest).toMatchObject({ chatroomid: withCarla, last_message_type: 2 });
  });

  it('drops a left room and its history for the one who left, until a new message brings the room back', async () => {
    const roomid = await openRoom(anna, ben);
    await write(anna, roomid, 'alt');
    expect((await call(ben, '/api/action/chat/leave/', { roomid })).json().data.success).toBe(true);
    expect(await rooms(ben)).toEqual([]);
    expect(await rooms(anna)).toHaveLength(1);

    await write(anna, roomid, 'neu');
    expect((await rooms(ben))[0]).toMatchObject({ chatroomid: roomid, message: 'neu' });
    // Ben's history restarts after his leaving, while Anna still reads both messages: leaving
    // hides the old ones from one member and deletes nothing.
    expect((await page(ben, roomid, '')).map((message) => message.message)).toEqual(['neu']);
    expect((await page(anna, roomid, '')).map((message) => message.message)).toEqual(['alt', 'neu']);
  });

  it('ends the conversation for both sides with a block: no room in either list, no history for either', async () => {
    const roomid = await openRoom(anna, ben);
    await write(anna, roomid, 'Hallo');
    block(service, ben, anna);
    expect(await rooms(anna)).toEqual([]);
    expect(await rooms(ben)).toEqual([]);
    // Undefined differs from an empty list here: the answer carries no `messages` at all, whereas
    // a readable room without further messages gives [].
    for (const member of [anna, ben]) expect(await page(member, roomid, '')).toBeUndefined();
  });

  it('refuses to leave a room of others', async () => {
    const carla = await resident(service);
    const roomid = await openRoom(anna, ben);
    expect((await call(carla, '/api/action/chat/leave/', { roomid })).json().data.success).toBe(false);
    expect(await rooms(anna)).toHaveLength(1);
  });
});

describe('message pages', () => {
  // Odd numbers come from Anna and even ones from Ben. Each write is awaited before the next, so
  // the number in the text is also the order of storing.
  async function history(count: number): Promise<number> {
    const roomid = await openRoom(anna, ben);
    for (let index = 1; index <= count; index++) await write(index % 2 ? anna : ben, roomid, `Nachricht ${index}`);
    return roomid;
  }

  it('pages from the newest backwards so that the app, putting later pages in front, holds all oldest first', async () => {
    const roomid = await history(60);
    const held: Array<Record<string, unknown>> = [];
    let after: number | string = '';
    // With pages of 25, the first brings 36 to 60, oldest first, and is appended as it is. `after`
    // becomes 26, and the next page has to arrive newest first, 35 down to 11, because `unshift`
    // reverses it. Then 51 fetches 10 down to 1, and 61 gives the empty page that ends the loop.
    for (;;) {
      const messages = await page(anna, roomid, after);
      if (messages.length === 0) break;
      if (after === '') held.push(...messages);
      else for (const message of messages) held.unshift(message);
      after = held.length + 1;
    }
    // Comparing the complete list catches a gap or an overlap at a page border as well as a wrong
    // order.
    expect(held.map((message) => message.message)).toEqual(Array.from({ length: 60 }, (_, index) => `Nachricht ${index + 1}`));
    expect((await page(anna, roomid, '')).length).toBe(25);
  });

  it('tells the reader which messages are their own, with Berlin wall-clock times and German day headings', async () => {
    const roomid = await openRoom(anna, ben);
    await write(anna, roomid, 'von Anna');
    // Needs no WHERE because Anna's message is the sole row so far; the second update selects by
    // body to leave hers alone.
    service.db.prepare(`UPDATE chat_messages SET created_at = '2024-09-05T21:30:00.000Z'`).run();
    await write(ben, roomid, 'von Ben');
    service.db.prepare(`UPDATE chat_messages SET created_at = '2024-01-05T08:05:00.000Z' WHERE body = 'von Ben'`).run();

    // Anna's message comes first although its date is the later one, September against January, so
    // the page follows the order of storing and not `created_at`.
    const [fromAnna, fromBen] = await page(ben, roomid, '');
    // Summer time adds two hours, 21:30 UTC becoming 23:30; the January message below gains one,
    // 08:05 becoming 09:05. Without a picture `pictureurl` is false, not missing.
    expect(fromAnna).toMatchObject({ sender: 'my-opposite', uid: anna.id, pictureurl: false, createdate: '2024-09-05 23:30:00', date: '05. September' });
    expect(fromBen).toMatchObject({ sender: 'my-message', uid: ben.id, createdate: '2024-01-05 09:05:00', date: '05. Januar' });
  });

  it('shows nothing of a room to someone outside it', async () => {
    const carla = await resident(service);
    const roomid = await history(3);
    const answer = await call(carla, '/api/get/chat/messages/', { roomid, after: '' });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().data.messages).toBeUndefined();
  });
});

describe('writing', () => {
  it.each<[string, 0 | 1, 0 | 1, boolean]>([
    ['a verified writer, partner open to all', 1, 0, true],
    ['a verified writer, partner for verified only', 1, 1, true],
    ['an unverified writer, partner open to all', 0, 0, true],
    ['an unverified writer, partner for verified only', 0, 1, false],
  ])('%s: canwrite and storing agree', async (_case, writerVerified, onlyVerified, allowed) => {
    const writer = await resident(service, { verified: writerVerified });
    service.db.prepare('UPDATE users SET only_verified = ? WHERE id = ?').run(onlyVerified, anna.id);
    // Opening must succeed even in the row where writing is forbidden, since the verified-only
    // setting takes effect at writing.
    const roomid = await openRoom(writer, anna);

    expect((await call(writer, '/api/get/chat/notverified/', { cid: String(roomid) })).json().data.canwrite).toBe(allowed);
    expect((await write(writer, roomid, 'Hallo')).success).toBe(allowed);
  });

  // The picture case declares a JPEG type but sends SVG text, so the refusal has to rest on the
  // bytes and not on the declared type.
  it.each<[string, (roomid: number) => Promise<Record<string, unknown>>]>([
    ['by someone outside the room', async (roomid) => write(await resident(service), roomid, 'Hallo')],
    ['after a block', async (roomid) => (block(service, anna, ben), write(ben, roomid, 'Hallo'))],
    ['with an empty text', async (roomid) => write(ben, roomid, '')],
    ['with a picture that is no JPEG', async (roomid) =>
      (await upload(service.app, '/api/set/chat/message/', { Authtoken: await tokenOf(ben), roomid: String(roomid), message: 'x' },
        { data: Buffer.from('<svg/>'), type: 'image/jpg' })).json().data],
  ])('stores nothing when written %s', async (_case, attempt) => {
    // The room is opened before the attempt because a block would already make the opening fail
    // with 403.
    const roomid = await openRoom(anna, ben);
    expect((await attempt(roomid)).success).toBe(false);
    expect(service.db.prepare('SELECT count(*) AS count FROM chat_messages').get()).toEqual({ count: 0 });
  });

  it('tells the partner: an unseen chat notification per room and a push of kind "chat"', async () => {
    const roomid = await openRoom(anna, ben);
    const pushes = pushesTo(ben);
    await write(anna, roomid, 'Eins');
    await write(anna, roomid, 'Zwei');
    pushes.stop();

    // Both pushes carry count 1: the second message falls into a room whose notification is still
    // unseen, matching the single row counted at the end.
    expect(pushes.records).toEqual([
      expect.objectContaining({ additionalData: { type: 'chat' }, count: 1, message: 'Anna: Eins' }),
      expect.objectContaining({ count: 1, message: 'Anna: Zwei' }),
    ]);
    expect(service.repos.notifications.hasUnseenChat(ben.id)).toBe(true);
    expect(service.repos.notifications.hasUnseenChat(anna.id)).toBe(false);

    // Called for its side effect: reading the page marks the room's notification as seen. The row
    // itself stays.
    await page(ben, roomid, '');
    expect(service.repos.notifications.hasUnseenChat(ben.id)).toBe(false);
    expect(service.db.prepare('SELECT count(*) AS count FROM notifications WHERE type = ?').get(NotificationType.chatMessage))
      .toEqual({ count: 1 });
  });

  it('stores a picture under a generated name and answers its address', async () => {
    const roomid = await openRoom(anna, ben);
    const answer = await upload(service.app, '/api/set/chat/message/', {
      Authtoken: await tokenOf(anna), roomid: String(roomid), message: 'egal',
    }, { data: JPEG, filename: '../../evil.html' });
    const { pictureurl } = answer.json().data;
    // The pattern leaves no place for the uploaded name: neither its path nor its .html ending may
    // survive, and the ending is fixed to .jpg.
    expect(pictureurl).toMatch(/^\/uploads\/chat\/[0-9a-f-]{36}\.jpg$/);

    const served = await service.app.inject({ method: 'GET', url: pictureurl });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Compared as raw bytes, since decoding image data to text would not preserve it.
    expect(served.rawPayload.equals(JPEG)).toBe(true);
    expect((await page(ben, roomid, ''))[0]).toMatchObject({ pictureurl, sender: 'my-opposite' });
  });
});
