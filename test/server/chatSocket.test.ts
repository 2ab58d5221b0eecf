/*
 * Runs real Socket.IO clients against a socket host that shares its database and tokens with an
 * HTTP test service. A message is stored first, usually over HTTP, and then announced by its
 * author's client with "send message"; the host passes it to the subscribed partner if the
 * membership holds and a matching stored message is found. Refusals come back as "error" events,
 * which the clients collect beside the relayed posts. The second suite covers how connections and
 * subscriptions end after a password change, a deleted profile or a block.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatBlockEnds, chatSocketEvents } from '../../server/chat/socketEvents';
import type { UserRow } from '../../server/db/users';
import { startSocketHost, type SocketHost } from '../../server/socket';
import { block, resident } from './residentFixtures';
import { DEFAULT_PASSWORD, post, startTestService, type TestService } from './support';

let service: TestService;
let host: SocketHost;
let anna: UserRow;
let ben: UserRow;
let carla: UserRow;
let roomid: number;
/**
 * Filled by `connectAs` and emptied after each test, so tests need not close their own
 * connections.
 */
const clients: Socket[] = [];

/**
 * Both lists grow in order of arrival while the test runs, so they are meaningful only once the
 * events sent before have settled.
 */
interface Client {
  socket: Socket;
  posts: unknown[];
  errors: unknown[];
}

/**
 * Resolves once the host has accepted the connection and rejects if it refuses. `forceNew` keeps
 * two users from sharing one underlying connection to the same address, and without reconnection a
 * socket closed by the host stays closed, as the sign-in tests require.
 */
async function connectAs(user: UserRow): Promise<Client> {
  const socket = connect(`http://127.0.0.1:${host.port}`, {
    auth: { token: await service.tokens.issue(user) },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  clients.push(socket);
  const client: Client = { socket, posts: [], errors: [] };
  // Both listeners are attached before the connection is awaited, so nothing the host sends right
  // after connecting is missed.
  socket.on('conversation private post', (payload: unknown) => client.posts.push(payload));
  socket.on('error', (payload: unknown) => client.errors.push(payload));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return client;
}

/** Sends an event and waits until the host has handled it: Socket.IO keeps the order of one connection's packets. */
async function emitAndSettle(client: Client, event: string, ...args: unknown[]): Promise<void> {
  client.socket.emit(event, ...args);
  // The pause also gives a relayed post time to reach the other client, whose list the tests read
  // right afterwards.
  await new Promise((resolve) => setTimeout(resolve, 80));
}

/**
 * Stores over HTTP in the shared room and insists on success, so a relay that fails later cannot
 * be blamed on a message that was never accepted.
 */
async function store(writer: UserRow, message: string): Promise<void> {
  const answer = await post(service.app, '/api/set/chat/message/', { roomid, message }, await service.tokens.issue(writer));
  expect(answer.json().data.success).toBe(true);
}

beforeEach(async () => {
  service = await startTestService();
  anna = await resident(service, { firstname: 'Anna' });
  ben = await resident(service, { firstname: 'Ben' });
  carla = await resident(service, { firstname: 'Carla' });
  // Port 0 lets the system pick a free port, which `connectAs` reads back from the host. Tokens
  // and users are the service's own: a token issued there is valid here, and a change made over
  // HTTP can reach open connections.
  host = await startSocketHost({
    host: '127.0.0.1',
    port: 0,
    origins: [],
    tokens: service.tokens,
    users: service.repos.users,
    onConnection: chatSocketEvents(service.db),
    onBlock: chatBlockEnds(service.db),
  });
  const answer = await post(service.app, '/api/get/chat/room/', { userid: ben.id }, await service.tokens.issue(anna));
  roomid = answer.json().data.roomid;
});

afterEach(async () => {
  // Clients go first, then the host, and the service last, because the host works on the service's
  // database. `splice(0)` empties the list while handing over its contents.
  for (const client of clients.splice(0)) client.close();
  await host.close();
  await service.close();
});

describe('chat socket events', () => {
  it('relays a stored message once to the partner, with the author taken from the connection', async () => {
    const annasSide = await connectAs(anna);
    const bensSide = await connectAs(ben);
    await emitAndSettle(annasSide, 'subscribe', roomid);
    await emitAndSettle(bensSide, 'subscribe', String(roomid));

    await store(anna, 'Hallo Ben');
    // Claims Carla as the author, yet the post arrives as Anna's: the `uid` in the payload does
    // not decide.
    await emitAndSettle(annasSide, 'send message', { room: roomid, uid: carla.id, message: 'Hallo Ben' });
    // The one stored message has already been relayed, so this repeat is answered with
    // "not-stored" and Ben's list stays at one post.
    await emitAndSettle(annasSide, 'send message', { room: roomid, uid: anna.id, message: 'Hallo Ben' });

    expect(bensSide.posts).toEqual([{ uid: anna.id, message: 'Hallo Ben' }]);
    // Anna is subscribed as well but gets no echo of her own message.
    expect(annasSide.posts).toEqual([]);
    expect(annasSide.errors).toEqual([{ error: 'not-stored' }]);
  });

  it('relays nothing after a block, not even a message stored before it', async () => {
    const annasSide = await connectAs(anna);
    const bensSide = await connectAs(ben);
    await emitAndSettle(bensSide, 'subscribe', roomid);
    await store(anna, 'vor der Sperre');
    // Falls after both the storing and Ben's subscription, so neither may carry the message
    // through. The answer "not-member" shows that membership is looked up again on sending.
    block(service, ben, anna);

    await emitAndSettle(annasSide, 'send message', { room: roomid, uid: anna.id, message: 'vor der Sperre' });
    await emitAndSettle(bensSide, 'subscribe', roomid);

    expect(bensSide.posts).toEqual([]);
    expect(annasSide.errors).toEqual([{ error: 'not-member' }]);
    expect(bensSide.errors).toEqual([{ error: 'not-member' }]);
  });

  it('relays nothing that the service has not stored', async () => {
    const annasSide = await connectAs(anna);
    const bensSide = await connectAs(ben);
    await emitAndSettle(bensSide, 'subscribe', roomid);

    await emitAndSettle(annasSide, 'send message', { room: roomid, uid: anna.id, message: 'nie gespeichert' });
    await store(ben, 'von Ben');
    // The text is stored, but as Ben's. Naming his id does not help, since the stored message must
    // belong to the user of the connection.
    await emitAndSettle(annasSide, 'send message', { room: roomid, uid: ben.id, message: 'von Ben' });

    expect(bensSide.posts).toEqual([]);
    expect(annasSide.errors).toEqual([{ error: 'not-stored' }, { error: 'not-stored' }]);
  });

  it('relays a picture by the address the service gave it', async () => {
    const annasSide = await connectAs(anna);
    const bensSide = await connectAs(ben);
    await emitAndSettle(bensSide, 'subscribe', roomid);
    // Inserted directly so that the picture's address is known in advance without an upload.
    service.db.prepare(`INSERT INTO chat_messages (room_id, sender_id, body, picture) VALUES (?, ?, 'Foto', '/uploads/chat/a.jpg')`)
      .run(roomid, anna.id);

    // The text matches but the address does not, so nothing is relayed. This failed attempt does
    // not use up the stored message, which the next line still relays.
    await emitAndSettle(annasSide, 'send message', { room: roomid, uid: anna.id, message: 'Foto', pictureurl: '/uploads/chat/b.jpg' });
    await emitAndSettle(annasSide, 'send message', { room: roomid, uid: anna.id, message: 'Foto', pictureurl: '/uploads/chat/a.jpg' });

    expect(bensSide.posts).toEqual([{ uid: anna.id, message: 'Foto', pictureurl: '/uploads/chat/a.jpg' }]);
  });

  it('lets nobody outside a room subscribe to it or post into it', async () => {
    const bensSide = await connectAs(ben);
    const intruder = await connectAs(carla);
    await emitAndSettle(bensSide, 'subscribe', roomid);
    await emitAndSettle(intruder, 'subscribe', roomid);
    // Puts a stored message under Carla's own id, so a check for storage alone would let her
    // through and the refusal has to come from membership.
    service.db.prepare(`INSERT INTO chat_messages (room_id, sender_id, body) VALUES (?, ?, 'untergeschoben')`).run(roomid, carla.id);
    await emitAndSettle(intruder, 'send message', { room: roomid, uid: anna.id, message: 'untergeschoben' });

    // Anna sends without having subscribed: a subscription is needed for receiving, not for
    // sending. Her payload also omits `uid`, which is accepted.
    const annasSide = await connectAs(anna);
    await store(anna, 'privat');
    await emitAndSettle(annasSide, 'send message', { room: roomid, message: 'privat' });

    expect(intruder.errors).toEqual([{ error: 'not-member' }, { error: 'not-member' }]);
    expect(intruder.posts).toEqual([]);
    expect(bensSide.posts).toEqual([{ uid: anna.id, message: 'privat' }]);
  });

  it('stops delivering a room after "leave"', async () => {
    const annasSide = await connectAs(anna);
    const bensSide = await connectAs(ben);
    await emitAndSettle(bensSide, 'subscribe', roomid);
    await emitAndSettle(bensSide, 'leave', roomid);
    await store(anna, 'weg');
    await emitAndSettle(annasSide, 'send message', { room: roomid, message: 'weg' });
    expect(bensSide.posts).toEqual([]);
  });

  it.each<[string, string, unknown[]]>([
    ['subscribe without a room', 'subscribe', []],
    ['subscribe with an object', 'subscribe', [{ room: 1 }]],
    ['subscribe with a negative room', 'subscribe', [-3]],
    ['leave with text that is no number', 'leave', ['zimmer']],
    ['send message without a payload', 'send message', []],
    ['send message as plain text', 'send message', ['Hallo']],
    ['send message without text', 'send message', [{ room: 1 }]],
    ['send message with a picture that is no text', 'send message', [{ room: 1, message: 'x', pictureurl: { a: 1 } }]],
    ['send message as a list', 'send message', [[1, 'x']]],
  ])('answers %s with "error" and keeps working', async (_case, event, args) => {
    const annasSide = await connectAs(anna);
    const bensSide = await connectAs(ben);
    // Malformed input must give exactly one "invalid" and leave the connection usable, which the
    // valid subscription and relay afterwards prove on the same socket.
    await emitAndSettle(bensSide, event, ...args);
    expect(bensSide.errors).toEqual([{ error: 'invalid' }]);

    await emitAndSettle(bensSide, 'subscribe', roomid);
    await store(anna, 'noch da?');
    await emitAndSettle(annasSide, 'send message', { room: roomid, message: 'noch da?' });
    expect(bensSide.posts).toEqual([{ uid: anna.id, message: 'noch da?' }]);
  });
});

describe('a connection follows its sign-in', () => {
  // Measures the milliseconds from this call to the disconnect, or gives 0 if the socket is
  // already closed. Call it before the step that ends the connection; otherwise the measured time
  // leaves out part of the wait.
  const disconnected = (client: Client) =>
    new Promise<number>((resolve) => {
      const started = Date.now();
      if (!client.socket.connected) resolve(0);
      client.socket.once('disconnect', () => resolve(Date.now() - started));
    });

  it.each<[string, (user: UserRow, token: string) => Promise<unknown>]>([
    ['a password change', (_user, token) =>
      post(service.app, '/api/action/password/change/', { current_password: DEFAULT_PASSWORD, new_password: 'anders12', new_password_retype: 'anders12' }, token)],
    ['a deleted profile', (_user, token) => post(service.app, '/api/action/remove/profile/', undefined, token)],
  ])('is closed within a second of %s and receives nothing more', async (what, end) => {
    const annasSide = await connectAs(anna);
    const bensSide = await connectAs(ben);
    await emitAndSettle(bensSide, 'subscribe', roomid);
    const closed = disconnected(bensSide);

    // The sign-in ends over HTTP while the socket stays idle, so the host has to close it without
    // waiting for another event from Ben.
    await end(ben, await service.tokens.issue(ben));

    expect(await closed).toBeLessThan(1000);
    // after a deletion the room is gone with the account; after a change it stays and anna writes on
    if (what === 'a password change') {
      await store(anna, 'nach der Änderung');
      await emitAndSettle(annasSide, 'send message', { room: roomid, message: 'nach der Änderung' });
    }
    expect(bensSide.posts).toEqual([]);
  });

  it('is closed on its next event once its password changed elsewhere', async () => {
    const bensSide = await connectAs(ben);
    const closed = disconnected(bensSide);
    // Writes the hash straight through the repository, bypassing the password endpoint. The
    // connection is therefore expected to end when its next event is checked, not at once.
    service.repos.users.updatePasswordHash(ben.id, 'changed behind the host');

    await emitAndSettle(bensSide, 'subscribe', roomid);

    // Any duration passes; what counts is that the promise resolves at all, since it would hang
    // until the test times out if the host kept the connection.
    expect(await closed).toBeGreaterThanOrEqual(0);
    expect(bensSide.socket.connected).toBe(false);
  });

  it('ends both sides\' subscription to their room when one blocks the other', async () => {
    const annasSide = await connectAs(anna);
    const bensSide = await connectAs(ben);
    await emitAndSettle(annasSide, 'subscribe', roomid);
    await emitAndSettle(bensSide, 'subscribe', roomid);

    // Goes through the endpoint, whereas the earlier block test uses the fixture and sees the
    // refusal on the next event. Here neither side sends anything after the block.
    await post(service.app, '/api/action/block/', { bid: ben.id }, await service.tokens.issue(anna));
    await new Promise((resolve) => setTimeout(resolve, 80));

    // Asks the host itself who is still in the room, so a subscription left on either side would
    // show up even if no message were sent.
    const rooms = [...(await host.io.in(`room:${roomid}`).fetchSockets())];
    expect(rooms).toEqual([]);
  });
});
