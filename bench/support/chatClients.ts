/*
 * Simulates a share of the chat members in one child process and measures how long their messages
 * take to arrive. A job message starts runJob, which connects and subscribes its members, signals
 * ready and holds all sending until go. The sending loops and the socket handlers meet in a map of
 * start times keyed by message text, from which each receipt yields a latency. Sending the report
 * ends the process.
 */
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { io as connect, type Socket } from 'socket.io-client';

/** What the benchmark hands one client process: its share of the members (both members of each room). */
export interface ClientJob {
  port: number;
  socketPort: number;
  members: Array<{ id: number; token: string; room: number }>;
  messagesPerClient: number;
  sendPeriodMs: number;
  /**
   * Checked before each message, so a store already under way may run past it.
   */
  timeLimitMs: number;
}

export interface ClientReport {
  latencies: number[];
  failedStores: number;
}

/**
 * Resolves with the body whatever the HTTP status; the caller judges success from the JSON.
 */
function postJson(agent: Agent, port: number, route: string, token: string, body: unknown): Promise<string> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, path: route, method: 'POST', agent,
        headers: { authtoken: token, 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

function connectMember(socketPort: number, token: string): Promise<Socket> {
  // With reconnection off, a failed handshake rejects through connect_error and fails the whole
  // job.
  const socket = connect(`http://127.0.0.1:${socketPort}`, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * One share of the clients: connect and subscribe, then every member stores its messages through the service and has
 * each relayed; the partner (in this same process, so one clock) notes when it arrives.
 */
async function runJob(job: ClientJob, ready: () => void, go: Promise<void>): Promise<ClientReport> {
  // Requests beyond 64 at once queue in the agent, and that wait counts towards the latency.
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const started = new Map<string, number>();
  const latencies: number[] = [];
  let failedStores = 0;
  const sockets = new Map<number, Socket>();
  try {
    // Connects in batches of 50, each waiting for the one before: 200 members take four rounds.
    for (let index = 0; index < job.members.length; index += 50) {
      await Promise.all(job.members.slice(index, index + 50).map(async (member) => {
        const socket = await connectMember(job.socketPort, member.token);
        // Registered before subscribing, so no relayed post can arrive unheard.
        socket.on('conversation private post', (post: { message: string }) => {
          const sentAt = started.get(post.message);
          if (sentAt !== undefined) latencies.push(performance.now() - sentAt);
        });
        socket.emit('subscribe', member.room);
        sockets.set(member.id, socket);
      }));
    }
    ready();
    await go;
    const deadline = Date.now() + job.timeLimitMs;
    await Promise.all(job.members.map(async (member) => {
      // A random offset within one period keeps the members from sending in step.
      await pause(Math.random() * job.sendPeriodMs);
      for (let number = 1; number <= job.messagesPerClient && Date.now() < deadline; number++) {
        // Fixed before the store so its duration comes off the pause: at a 2000 ms period, a 30 ms
        // store leaves 1970 ms, and one over 2000 ms leaves none.
        const next = performance.now() + job.sendPeriodMs;
        const message = `Nachricht ${number} von ${member.id}`;
        started.set(message, performance.now());
        try {
          const answer = JSON.parse(await postJson(agent, job.port, '/api/set/chat/message/', member.token, { roomid: member.room, message }));
          if (answer?.data?.success === true) sockets.get(member.id)?.emit('send message', { room: member.room, uid: member.id, message });
          else failedStores++;
        } catch {
          // Reached on connection errors and on answers that are not JSON.
          failedStores++;
        }
        await pause(next - performance.now());
      }
    }));
    // Failed stores stay in this count, so after one the drain can last its full five seconds.
    const expected = job.members.length * job.messagesPerClient;
    const drainUntil = Date.now() + 5000;
    while (latencies.length < expected && Date.now() < drainUntil) await pause(50);
  } finally {
    for (const socket of sockets.values()) socket.close();
    agent.destroy();
  }
  return { latencies, failedStores };
}

// run as a child process of the benchmark: a job comes in, "ready" goes out, "go" comes in, the report goes out
if (process.send) {
  let start: () => void = () => undefined;
  const go = new Promise<void>((resolve) => (start = resolve));
  process.on('message', (message: { job?: ClientJob; go?: boolean }) => {
    if (message.go) start();
    if (message.job) {
      // Exiting in the send callback lets the report leave before the process ends.
      runJob(message.job, () => process.send?.({ ready: true }), go).then(
        (report) => process.send?.({ report }, () => process.exit(0)),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    }
  });
}
