/*
 * Starts the real service as a child process on a fresh data folder and loads it over HTTP. The
 * test reads seeded residents from the database, signs them in, gives each a chat room and a post
 * to comment on, then lets them write in parallel while it records what was acknowledged. It stops
 * the service before it compares those records with the stored rows. The hooks and the test share
 * the process handle and the folder.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir } from './support';

/**
 * The service as it runs (four HTTP processes over the one database), with 30 residents
 * writing at once for 10 s: comments, posts, chat messages and changes of their home. No
 * write may fail with a fault, and every write the service acknowledged must be stored.
 */
const WRITERS = 30;
const RUN_MS = 10_000;
/**
 * Gives 8600 to 8899, and the socket port 1000 higher, so the two ranges cannot meet; the random
 * part makes a clash with another run unlikely.
 */
const PORT = 8600 + Math.floor(Math.random() * 300);

let service: ChildProcess;
let dataDir: string;
const base = `http://127.0.0.1:${PORT}`;

/**
 * An answer that is not JSON becomes an empty object, so the caller still sees its status. A
 * failed connection rejects and ends the test.
 */
async function call(url: string, body: unknown, token = 'false'): Promise<{ status: number; data: Record<string, unknown> }> {
  const answer = await fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token }, body: JSON.stringify(body) });
  const json = (await answer.json().catch(() => ({}))) as { data?: Record<string, unknown> };
  return { status: answer.status, data: json.data ?? {} };
}

beforeAll(async () => {
  dataDir = makeTempDir('quartola-concurrent-');
  // The entry path is relative, so the tests must run from the project root. The inherited
  // environment is spread first so that the values after it win; errors of the child show up in
  // the test output.
  service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env, PORT: String(PORT), SOCKET_PORT: String(PORT + 1000), DATA_DIR: dataDir, WORKERS: '4', LOG_LEVEL: 'error',
      THROTTLE_GLOBAL_PER_MINUTE: '0', THROTTLE_SIGN_IN_PER_ADDRESS: '0', THROTTLE_SIGN_IN_PER_ACCOUNT: '0', THROTTLE_WRITES_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A refused connection counts as not up yet and is tried again after 200 ms. The loop ends early
  // if the child has exited, and its 60 s limit lies below the hook's 90 s so that its own message
  // is seen.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const up = await fetch(`${base}/healthz`).then((answer) => answer.ok, () => false);
    if (up) break;
    if (Date.now() > deadline || service.exitCode !== null) throw new Error('the service did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}, 90_000);

afterAll(async () => {
  // A process that has exited sends no second exit event, so waiting for one would hang; the
  // folder goes after the process.
  if (service.exitCode === null) {
    service.kill('SIGTERM');
    await new Promise((resolve) => service.once('exit', resolve));
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The optional fields are filled in a second pass, once everyone is signed in.
 */
interface Writer {
  token: string;
  firstname: string;
  lastname: string;
  partnerRoom?: number;
  postToComment?: number;
}

interface Acknowledged {
  posts: number[];
  comments: number[];
  messages: number[];
  /** The phone number each resident's last acknowledged home change gave. */
  phones: Map<string, string>;
}

describe('30 residents writing at once over four processes', () => {
  it('get no fault, and every write the service acknowledged is stored', async () => {
    const seeded = new Database(path.join(dataDir, 'quartola.sqlite'), { readonly: true });
    // Takes verified residents with a home within a band of 0.015 degrees of latitude, about 1.7
    // km. The exact count matters, as the ring of chat partners below is computed modulo WRITERS.
    const residents = seeded
      .prepare<[number], { email: string; firstname: string; lastname: string }>(
        "SELECT email, firstname, lastname FROM users WHERE email LIKE 'nachbar%' AND verified = 1 AND residence = 1 AND lat BETWEEN 52.53 AND 52.545 ORDER BY id LIMIT ?",
      )
      .all(WRITERS);
    seeded.close();
    expect(residents).toHaveLength(WRITERS);

    const writers: Writer[] = [];
    for (const resident of residents) {
      const signedIn = await call('/login/second/', { username: resident.email, password: 'quartola1' });
      writers.push({ token: String(signedIn.data.token), firstname: resident.firstname, lastname: resident.lastname });
    }
    // Reads the id from the middle part of the dotted token, which is base64url-encoded JSON.
    const idOf = (token: string) => (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { id: number }).id;
    for (const [index, writer] of writers.entries()) {
      // Pairs the writers in a ring: 0 writes to 1, and 29 to (29 + 1) % 30 = 0. It needs the next
      // writer's token, hence the separate sign-in loop before.
      const partnerId = idOf(writers[(index + 1) % WRITERS].token);
      writer.partnerRoom = (await call('/api/get/chat/room/', { userid: partnerId }, writer.token)).data.roomid as number | undefined;
      const board = (await call('/api/get/gossip/', { after: '' }, writer.token)).data.messages as Array<{ id: number; type: string }>;
      writer.postToComment = board.find((post) => post.type !== '3')?.id;
    }

    const acknowledged: Acknowledged = { posts: [], comments: [], messages: [], phones: new Map() };
    const faults: string[] = [];
    const until = Date.now() + RUN_MS;
    // The writers run side by side, but each waits for its answer before the next call, so at most
    // 30 requests are open at once.
    await Promise.all(
      writers.map(async (writer, index) => {
        for (let round = 0; Date.now() < until; round++) {
          // Unique per writer and round: index 7 in round 12 gives +4915110700012.
          const phone = `+491511${String(index).padStart(2, '0')}${String(round).padStart(5, '0')}`;
          const writes: Array<[string, object, (data: Record<string, unknown>) => void]> = [
            ['/api/action/add/gossip/', { postmsg: `Beitrag ${index}/${round}`, privaty: 1 }, (data) => acknowledged.posts.push(data.id as number)],
            ['/api/action/add/gossip/comment/', { mid: writer.postToComment, postmsg: `Kommentar ${index}/${round}` }, (data) => acknowledged.comments.push(data.id as number)],
            ['/api/set/chat/message/', { roomid: writer.partnerRoom, message: `Nachricht ${index}/${round}` }, (data) => acknowledged.messages.push(data.id as number)],
            ['/api/set/residence/', {
              geoInput: 'Husemannstraße 8, 10435 Berlin', firstname: writer.firstname, name: writer.lastname, email: '', birthday: '12.03.1990',
              mobilenumber: phone, newsletter: false, street: 'Husemannstraße', street_number: '8', zip: '10435', city: 'Berlin',
              country: 'Deutschland', cc: 'de', route: 'v2', lat: 52.53765, lng: 13.4159,
            }, () => acknowledged.phones.set(writer.firstname + writer.lastname + index, phone)],
          ];
          // The rounds take the four kinds in turn, so round 5 is 5 % 4 = 1, a comment.
          const [url, body, stored] = writes[round % writes.length];
          const answer = await call(url, body, writer.token);
          // A refusal below 500 without success is neither a fault nor recorded, so it does not
          // enter the comparison.
          if (answer.status >= 500) faults.push(`${url} ${answer.status}`);
          else if (answer.data.success === true) stored(answer.data);
          // a home change gives a new token; the old one stays valid
          if (url === '/api/set/residence/' && typeof answer.data.token === 'string') writer.token = answer.data.token;
        }
      }),
    );

    expect(faults).toEqual([]);
    // Without these lower bounds, empty lists would pass the storage checks below.
    expect(acknowledged.posts.length).toBeGreaterThan(WRITERS);
    expect(acknowledged.comments.length).toBeGreaterThan(WRITERS);
    expect(acknowledged.messages.length).toBeGreaterThan(WRITERS);

    service.kill('SIGTERM');
    // The exit event arrives asynchronously, so a listener added right after kill does not miss
    // it.
    await new Promise((resolve) => service.once('exit', resolve));
    const db = new Database(path.join(dataDir, 'quartola.sqlite'), { readonly: true });
    // Passes the ids as one JSON parameter. An id acknowledged twice also shows: [5, 5] finds one
    // row against a length of 2.
    const stored = (table: string, ids: number[]) =>
      (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`).get(JSON.stringify(ids)) as { n: number }).n;
    expect(stored('posts', acknowledged.posts)).toBe(acknowledged.posts.length);
    expect(stored('post_comments', acknowledged.comments)).toBe(acknowledged.comments.length);
    expect(stored('chat_messages', acknowledged.messages)).toBe(acknowledged.messages.length);
    // Each home change overwrites the number before it, so just the last acknowledged one per
    // writer can be looked for.
    const phones = new Set(db.prepare<[], { phone: string }>("SELECT phone FROM users WHERE phone LIKE '+491511%'").all().map((row) => row.phone));
    for (const phone of acknowledged.phones.values()) expect(phones).toContain(phone);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  }, 90_000);
});
