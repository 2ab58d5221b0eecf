/*
 * Runs the chat socket host on a real port and connects to it with the Socket.IO client. One
 * service, one host and one user are shared by the tests, and `connected` and `clients` grow as
 * they run, so checks compare with the state just before an attempt. The host reads the same users
 * and tokens as the service, which lets a test change an account and then try its old token.
 */
import { SignJWT } from 'jose';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRow } from '../../server/db/users';
import { startSocketHost, type ChatSocket, type SocketHost } from '../../server/socket';
import { addUser, startTestService, type TestService } from './support';

let service: TestService;
let host: SocketHost;
let user: UserRow;
const connected: ChatSocket[] = [];
const clients: Socket[] = [];

beforeAll(async () => {
  service = await startTestService();
  user = await addUser(service);
  // Port 0 lets the system choose a free port; `host.port` gives the real one once the host has
  // started.
  host = await startSocketHost({
    host: '127.0.0.1',
    port: 0,
    origins: ['http://127.0.0.1:8080'],
    tokens: service.tokens,
    users: service.repos.users,
    onConnection: (socket) => connected.push(socket),
  });
});

afterAll(async () => {
  // Refused clients are in this list too, as `tryConnect` adds each one before its outcome is
  // known.
  for (const client of clients) client.close();
  await host.close();
  await service.close();
});

/** Resolves with 'connected' or the refusal's message. */
function tryConnect(auth: Record<string, unknown>): Promise<string> {
  // Without reconnection a refusal is final, and `forceNew` keeps the client from sharing a
  // connection opened with another token.
  const client = connect(`http://127.0.0.1:${host.port}`, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(client);
  return new Promise((resolve) => {
    client.on('connect', () => resolve('connected'));
    client.on('connect_error', (error) => resolve(error.message));
  });
}

describe('chat socket host', () => {
  it('accepts a valid sign-in token and knows whose connection it is', async () => {
    const token = await service.tokens.issue(user);

    expect(await tryConnect({ token })).toBe('connected');
    expect(connected.at(-1)?.data.userId).toBe(user.id);
  });

  // The cases are functions because the table is built before `beforeAll` has run; `user` and
  // `service` exist only once a test calls them.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['no token', async () => ({})],
    ['an empty token', async () => ({ token: '' })],
    ['a token that is no text', async () => ({ token: 42 })],
    ['a forged token', async () => ({
      token: await new SignJWT({ id: user.id })
        .setProtectedHeader({ alg: 'HS256' })
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('another-secret-that-is-long-enough!')),
    })],
    ['the token of a deleted user', async () => {
      const gone = await addUser(service);
      const token = await service.tokens.issue(gone);
      service.repos.users.delete(gone.id);
      return { token };
    }],
    ['a token issued before the password was changed', async () => {
      const changed = await addUser(service);
      const token = await service.tokens.issue(changed);
      // The same hash is stored again, so the password itself stays valid. The old token is
      // refused because of the update, not because of a different hash.
      service.repos.users.updatePasswordHash(changed.id, changed.password_hash);
      return { token };
    }],
  ])('refuses a connection with %s', async (_case, auth) => {
    const before = connected.length;
    expect(await tryConnect(await auth())).toBe('unauthorized');
    // The host must not report a refused client as connected, even for a moment.
    expect(connected.length).toBe(before);
  });

  it.each([
    ['the app', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['another site', 'https://elsewhere.test', undefined],
  ])('lets %s open the socket from a browser page according to the allowed origins', async (_case, origin, allowed) => {
    const answer = await fetch(`http://127.0.0.1:${host.port}/socket.io/?EIO=4&transport=polling`, { headers: { origin } });
    await answer.text();
    // `get` gives null for an absent header; it is turned into undefined to match the table.
    expect(answer.headers.get('access-control-allow-origin') ?? undefined).toBe(allowed);
  });
});
