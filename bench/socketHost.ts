import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTokenService } from '../server/auth/tokens';
import { ChatRooms } from '../server/chat/rooms';
import { openDatabase } from '../server/db/open';
import { Users } from '../server/db/users';
import type { ClientJob, ClientReport } from './support/chatClients';
import { percentile, SERVICE_ARGS, type BenchResult } from './support/harness';

const CLIENTS = 1000;
const MESSAGES_PER_CLIENT = 10;
/**
 * Each client writes one message every two seconds: the host carries about 500 messages a second for twenty seconds.
 * (At 1,000 a second the single service process is saturated and the tail latency grows without bound.)
 */
const SEND_PERIOD_MS = 2000;
/** The clients themselves need CPU; spread over a few processes they do not distort the host's figures. */
const CLIENT_PROCESSES = 5;
const PORT = 8393;
const SOCKET_PORT = 3393;
const SECRET = 'socket-host-benchmark-secret-long-enough';
const TIME_LIMIT_MS = 60_000;

type Member = ClientJob['members'][number];

/** 1,000 residents in 500 rooms of two, written straight into a fresh database that the service then opens. */
async function prepareData(dataDir: string): Promise<Member[]> {
  const db = openDatabase(path.join(dataDir, 'quartola.sqlite'));
  const users = new Users(db);
  const rooms = new ChatRooms(db);
  const tokens = createTokenService(SECRET, 1);
  const created = db.transaction(() => {
    const list = Array.from({ length: CLIENTS }, (_, index) =>
      users.create({
        email: `bench${index}@quartola.test`, passwordHash: '!', gender: null, firstname: `Nachbar${index}`, lastname: 'Bench',
        residence: 1, verified: 1,
      }));
    return list.map((user, index) => {
      const partner = list[index % 2 === 0 ? index + 1 : index - 1];
      const room = rooms.open(user.id, partner.id);
      rooms.relistForBoth(room);
      return { user, room };
    });
  })();
  db.close();
  return Promise.all(created.map(async ({ user, room }) => ({ id: user.id, token: await tokens.issue(user), room })));
}

/** A probe without keep-alive: a connection left open would hold up the service's shutdown. */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    get(url, { agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    }).on('error', () => resolve(false));
  });
}

async function startService(dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, SERVICE_ARGS, {
    env: { ...process.env, PORT: String(PORT), SOCKET_PORT: String(SOCKET_PORT), DATA_DIR: dataDir, JWT_SECRET: SECRET,
      LOG_LEVEL: 'warn', FRESH_DATA: '0', DEV_SIGN_IN: '1',
      THROTTLE_GLOBAL_PER_MINUTE: '0', THROTTLE_SIGN_IN_PER_ACCOUNT: '0', THROTTLE_SIGN_IN_PER_ADDRESS: '0', THROTTLE_WRITES_PER_MINUTE: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (await answers(`http://127.0.0.1:${PORT}/js/lang/de_DE`)) return child;
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the service did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function startClients(job: ClientJob): { child: ChildProcess; ready: Promise<void>; report: Promise<ClientReport> } {
  const child = fork(fileURLToPath(new URL('./support/chatClients.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'] });
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const report = new Promise<ClientReport>((resolve, reject) => {
    child.on('message', (message: { ready?: boolean; report?: ClientReport }) => {
      if (message.ready) markReady();
      if (message.report) resolve(message.report);
    });
    child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`benchmark clients ended with ${code}`))));
  });
  child.send({ job });
  return { child, ready, report };
}

/**
 * The chat's real path on loopback: every message is stored through the service, then its author has the socket host
 * relay it, and the partner's connection receives it. Latency runs from the store request to the receipt.
 */
export async function run(): Promise<BenchResult[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quartola-bench-socket-'));
  const service = await startService(dataDir).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  const clients: ReturnType<typeof startClients>[] = [];
  try {
    const members = await prepareData(dataDir);
    const share = Math.ceil(CLIENTS / CLIENT_PROCESSES / 2) * 2; // both members of a room in one process
    for (let index = 0; index < members.length; index += share) {
      clients.push(startClients({
        port: PORT, socketPort: SOCKET_PORT, members: members.slice(index, index + share),
        messagesPerClient: MESSAGES_PER_CLIENT, sendPeriodMs: SEND_PERIOD_MS, timeLimitMs: TIME_LIMIT_MS,
      }));
    }
    await Promise.all(clients.map((client) => client.ready));
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const client of clients) client.child.send({ go: true });
    const reports = await Promise.all(clients.map((client) => client.report));

    const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
    const failedStores = reports.reduce((sum, report) => sum + report.failedStores, 0);
    if (failedStores > 0) console.warn(`socket host benchmark: ${failedStores} messages could not be stored`);
    const round = (value: number) => Math.round(value * 10) / 10;
    return [
      { name: 'chat socket host: messages delivered (1,000 clients, 500 rooms, 500 msg/s)', value: round((latencies.length / (CLIENTS * MESSAGES_PER_CLIENT)) * 100), unit: '%', target: 100, better: 'higher' },
      { name: 'chat message delivery p50 (stored, then relayed)', value: round(percentile(latencies, 0.5)), unit: 'ms', target: 25, better: 'lower' },
      { name: 'chat message delivery p99 (stored, then relayed)', value: round(percentile(latencies, 0.99)), unit: 'ms', target: 25, better: 'lower' },
    ];
  } finally {
    for (const client of clients) client.child.kill();
    service.kill('SIGTERM');
    await new Promise((resolve) => service.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
