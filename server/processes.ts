import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { deliverSessionEndHere, reachSessionEndsBeyond, type SessionEnd } from './auth/sessionEnds';
import { deliverDevPushHere, reachDevPushesBeyond, type PushRecord } from './push/devPush';

/**
 * The service can run as several processes over the one database: a primary that prepares
 * the data and hosts the chat socket, and workers that answer HTTP on the shared port.
 * Everything a worker keeps in memory is either checked against the database on use (the
 * token cache, the board pages) or passed between them here (development pushes, keys).
 */

type ToPrimary =
  | { kind: 'listening' }
  | { kind: 'push'; id: number; userId: number; record: PushRecord }
  | { kind: 'delivered'; id: number; count: number }
  | { kind: 'session-end'; end: SessionEnd };
type ToWorker = { kind: 'deliver'; id: number; userId: number; record: PushRecord } | { kind: 'reached'; id: number; count: number };

/** How long a push waits for the other processes to say how many streams they reached. */
const REACH_MS = 2000;

/** The keys made once per start of the service, by the name its processes hand them on under. */
const START_KEYS = ['QUARTOLA_PIN_KEY'] as const;

/**
 * A random key made once per start of the service and the same in all its processes: the
 * first process makes it before it starts the others, which inherit it.
 */
export function keyOfThisStart(name: (typeof START_KEYS)[number]): Buffer {
  const inherited = process.env[name];
  if (inherited && /^[0-9a-f]{32}$/.test(inherited)) return Buffer.from(inherited, 'hex');
  const key = randomBytes(16);
  process.env[name] = key.toString('hex');
  return key;
}

/** In a worker: development pushes reach the streams open in the other workers too; the primary is told once this one listens. */
export function joinTheOtherWorkers(): { listening(): void } {
  let asked = 0;
  const waiting = new Map<number, (count: number) => void>();
  reachDevPushesBeyond(
    (userId, record) =>
      new Promise((resolve) => {
        const id = ++asked;
        const timer = setTimeout(() => answer(0), REACH_MS);
        const answer = (count: number) => {
          clearTimeout(timer);
          waiting.delete(id);
          resolve(count);
        };
        waiting.set(id, answer);
        send({ kind: 'push', id, userId, record });
      }),
  );
  // the chat socket lives in the first process: it hears of every sign-in that ends here
  reachSessionEndsBeyond((end) => send({ kind: 'session-end', end }));
  process.on('message', (message: ToWorker) => {
    if (message.kind === 'deliver') send({ kind: 'delivered', id: message.id, count: deliverDevPushHere(message.userId, message.record) });
    else if (message.kind === 'reached') waiting.get(message.id)?.(message.count);
  });
  // a worker whose primary is gone has nobody to answer for
  process.on('disconnect', () => process.exit(0));
  return { listening: () => send({ kind: 'listening' }) };
}

function send(message: ToPrimary): void {
  process.send?.(message);
}

/**
 * What a worker starts with besides this process's environment. Every password check takes a
 * 16 MB buffer; glibc's allocator would keep each in its arenas once freed (it raises its
 * threshold for mapping memory of its own to the largest block freed), so a worker that had
 * checked a few stayed 60 MB larger. A fixed threshold hands such buffers back when freed.
 */
const WORKER_ENV = process.env.GLIBC_TUNABLES ? {} : { GLIBC_TUNABLES: 'glibc.malloc.mmap_threshold=131072' };

export interface Workers {
  stop(): Promise<void>;
}

/**
 * In the primary: starts `count` workers and resolves once all of them listen. A worker that
 * fails before it listens fails the start; one that dies later is replaced.
 */
export function startWorkers(count: number): Promise<Workers> {
  // the workers take new connections themselves: a primary handing each one over kept the first
  // requests of a crowd connecting at once waiting for up to 1.3 s
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  for (const name of START_KEYS) keyOfThisStart(name);
  let stopping = false;
  let relayed = 0;
  const relays = new Map<number, { from: Worker; id: number; waiting: number; count: number; timer: NodeJS.Timeout }>();

  const finish = (relayId: number) => {
    const relay = relays.get(relayId);
    if (!relay) return;
    relays.delete(relayId);
    clearTimeout(relay.timer);
    if (relay.from.isConnected()) relay.from.send({ kind: 'reached', id: relay.id, count: relay.count } satisfies ToWorker);
  };

  const onMessage = (worker: Worker, message: ToPrimary) => {
    if (message.kind === 'session-end') {
      deliverSessionEndHere(message.end);
    } else if (message.kind === 'push') {
      const others = Object.values(cluster.workers ?? {}).filter((other): other is Worker => Boolean(other) && other !== worker && other!.isConnected());
      const relayId = ++relayed;
      relays.set(relayId, { from: worker, id: message.id, waiting: others.length, count: 0, timer: setTimeout(() => finish(relayId), REACH_MS) });
      for (const other of others) other.send({ kind: 'deliver', id: relayId, userId: message.userId, record: message.record } satisfies ToWorker);
      if (others.length === 0) finish(relayId);
    } else if (message.kind === 'delivered') {
      const relay = relays.get(message.id);
      if (!relay) return;
      relay.count += message.count;
      if (--relay.waiting === 0) finish(message.id);
    }
  };

  return new Promise((resolve, reject) => {
    let listening = 0;
    const fork = () => {
      const worker = cluster.fork(WORKER_ENV);
      worker.on('message', (message: ToPrimary) => {
        if (message.kind === 'listening' && ++listening === count) resolve({ stop });
        else onMessage(worker, message);
      });
    };
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) return;
      if (listening < count) {
        reject(new Error(`a service process ended before it was ready (${signal ?? code})`));
        return;
      }
      console.error(`A service process ended (${signal ?? code}); starting another`);
      fork();
    });
    for (let index = 0; index < count; index++) fork();
  });

  async function stop(): Promise<void> {
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => Boolean(worker));
    await Promise.all(
      running.map(
        (worker) =>
          new Promise<void>((resolve) => {
            worker.once('exit', () => resolve());
            worker.process.kill('SIGTERM');
          }),
      ),
    );
  }
}
