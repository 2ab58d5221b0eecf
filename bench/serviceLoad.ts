/*
 * Loads one running service over kept-alive HTTP connections and reports throughput, answer times
 * and lost messages. Both measurements send through the same closed loops, in which a connection
 * asks again only once its last answer is in, so a slower service also receives fewer requests.
 * The map loads finish before the mixed run starts. The mixed run opens its chat rooms first,
 * writes to them under load, and afterwards reads them back to compare what is stored with what
 * was acknowledged.
 */
import http from 'node:http';
import { demoToken, median, percentile, startService, type BenchResult, type RunningService } from './support/harness';

const MAP_BODY = { options: [{ name: 'Frauen anzeigen', value: true }, { name: 'Männer anzeigen', value: true }] };
const MAP_CONNECTIONS = 50;
/** Map loads and the control alternate in rounds of this length, pair by pair; the first pair is not counted. */
const ROUND_MS = 2500;
const PAIRS = 4;
const MIXED_READERS = 100;
const MIXED_WRITERS = 100;
const MIXED_MS = 15_000;

/** One POST (a GET without a body) over a kept-alive connection of `agent`; its time in ms, and whether it answered 200. */
function post(service: RunningService, agent: http.Agent, path: string, token: string, body?: unknown): Promise<{ ok: boolean; ms: number; data?: Record<string, unknown> }> {
  const payload = body === undefined ? '' : JSON.stringify(body);
  const started = performance.now();
  const method = body === undefined ? 'GET' : 'POST';
  // The length is counted in bytes, not characters: the "ä" in the map body takes two bytes in
  // UTF-8, and a character count would announce too little. The token goes along only with a body,
  // so the GET control is sent without one.
  const headers = body === undefined ? {} : { 'content-type': 'application/json', authtoken: token, 'content-length': String(Buffer.byteLength(payload)) };
  return new Promise((resolve) => {
    const request = http.request(service.url + path, { method, agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        let data: Record<string, unknown> | undefined;
        try {
          // An answer that is not JSON leaves `data` undefined; `ok` depends on the status alone.
          data = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data?: Record<string, unknown> }).data;
        } catch {
          data = undefined;
        }
        resolve({ ok: response.statusCode === 200, ms: performance.now() - started, data });
      });
    });
    // A broken connection resolves as a failed answer instead of rejecting, since one rejection
    // would end all the loops waiting together in `Promise.all`.
    request.on('error', () => resolve({ ok: false, ms: performance.now() - started }));
    request.end(payload);
  });
}

/** `connections` loops sending one request after another for `ms`; every answer's time. */
async function loops(connections: number, ms: number, send: (agent: http.Agent) => Promise<{ ok: boolean; ms: number }>): Promise<{ times: number[]; failed: number }> {
  // As many sockets as loops, so no request waits in the agent for a free connection and adds that
  // wait to its time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const until = performance.now() + ms;
  const times: number[] = [];
  let failed = 0;
  await Promise.all(Array.from({ length: connections }, async () => {
    // The deadline is checked only before sending. A request under way at that moment is still
    // awaited and counted, so a round lasts a little longer than `ms`.
    while (performance.now() < until) {
      const answer = await send(agent);
      times.push(answer.ms);
      if (!answer.ok) failed += 1;
    }
  }));
  agent.destroy();
  return { times, failed };
}

/** Map loads at 50 connections beside a hello-world route of the same process, round by round. */
async function mapLoads(service: RunningService, token: string) {
  const map: Array<{ rate: number; p99: number }> = [];
  const control: Array<{ rate: number; p99: number }> = [];
  // Runs PAIRS + 1 rounds, as pair 0 only warms up.
  for (let pair = 0; pair <= PAIRS; pair++) {
    const loads = await loops(MAP_CONNECTIONS, ROUND_MS, (agent) => post(service, agent, '/api/get/neighborhood/', token, MAP_BODY));
    const hello = await loops(MAP_CONNECTIONS, ROUND_MS, (agent) => post(service, agent, '/healthz', token));
    if (pair === 0) continue;
    // 1000 answers in a round of 2500 ms make 400 per second.
    map.push({ rate: loads.times.length / (ROUND_MS / 1000), p99: percentile(loads.times, 0.99) });
    control.push({ rate: hello.times.length / (ROUND_MS / 1000), p99: percentile(hello.times, 0.99) });
  }
  // The ratio is taken within each pair before the median, so a slow spell of the machine that
  // covers both halves of a pair largely cancels out.
  return {
    rate: median(map.map((round) => round.rate)),
    p99: median(map.map((round) => round.p99)),
    ratio: median(map.map((round, index) => round.rate / control[index].rate)),
  };
}

/** 100 grid readers and 100 chat writers at once: the slowest answer, the chat's p99, and what was acknowledged but lost. */
async function mixed(service: RunningService, token: string) {
  const setup = new http.Agent({ keepAlive: true });
  const grid = await post(service, setup, '/api/get/neighborhood/', token, { after: '', intersect: true });
  const neighbours = ((grid.data?.neighborhood as Array<{ uid: number; isMe: boolean }> | undefined) ?? []).filter((entry) => !entry.isMe);
  const rooms: number[] = [];
  // Page 0 reuses the grid answer already fetched; the next ones ask after 21, 41 and so on. The
  // search ends at 100 rooms or after 20 pages, so fewer neighbours give fewer rooms, which the
  // writers then share.
  for (let page = 0; rooms.length < MIXED_WRITERS && page < 20; page++) {
    const more = page === 0 ? neighbours : (((await post(service, setup, '/api/get/neighborhood/', token, { after: page * 20 + 1, intersect: true })).data?.neighborhood as Array<{ uid: number; isMe: boolean }> | undefined) ?? []);
    for (const neighbour of more) {
      if (rooms.length >= MIXED_WRITERS || neighbour.isMe) continue;
      const room = await post(service, setup, '/api/get/chat/room/', token, { userid: neighbour.uid });
      if (typeof room.data?.roomid === 'number') rooms.push(room.data.roomid);
    }
  }
  setup.destroy();
  let acknowledged = 0;
  let writer = 0;
  // Readers pick one of five grid pages at random, starting after 1, 21, 41, 61 or 81.
  const [readers, writers] = await Promise.all([
    loops(MIXED_READERS, MIXED_MS, (agent) => post(service, agent, '/api/get/neighborhood/', token, { after: 1 + 20 * Math.floor(Math.random() * 5), intersect: true })),
    loops(MIXED_WRITERS, MIXED_MS, async (agent) => {
      // All writer loops share this counter. Nothing is awaited between reading and raising it, so
      // each write gets its own number and the next room in turn; with 100 rooms, the 101st write
      // returns to the first.
      const roomid = rooms[writer++ % rooms.length];
      const answer = await post(service, agent, '/api/set/chat/message/', token, { roomid, message: `Last ${writer}` });
      // Only an answer that itself reports success counts as acknowledged, whatever its status.
      if (answer.data?.success === true) acknowledged += 1;
      return answer;
    }),
  ]);
  const check = new http.Agent({ keepAlive: true });
  let stored = 0;
  // The set keeps a room that was listed twice from having its messages counted twice, which could
  // hide a loss.
  for (const roomid of new Set(rooms)) {
    for (let after: number | '' = ''; ; ) {
      const answer = await post(service, check, '/api/get/chat/messages/', token, { roomid, after });
      const page: Array<{ message?: string }> = (answer.data?.messages as Array<{ message?: string }> | undefined) ?? [];
      // Counts only messages with the writers' prefix, so other messages in a room do not add to
      // the total.
      stored += page.filter((message) => message.message?.startsWith('Last ')).length;
      if (page.length === 0) break;
      // The position moves on by what the page held: after a first page of 20 it is 21, after
      // another 20 it is 41. An empty page ends the room.
      after = (after === '' ? 1 : after) + page.length;
    }
  }
  check.destroy();
  // 500 acknowledged and 498 stored make 2 lost. More can be stored than acknowledged, when a
  // message was kept but its answer never arrived; that counts as 0, not as a negative loss.
  return {
    slowest: Math.max(...readers.times, ...writers.times),
    chatP99: percentile(writers.times, 0.99),
    lost: Math.max(0, acknowledged - stored),
  };
}

/** The service under load: map loads at 50 connections (beside a hello-world control) and a mixed run of grid readers and chat writers. */
export async function run(): Promise<BenchResult[]> {
  const service = await startService(8397, 3397);
  try {
    const token = await demoToken(service);
    const map = await mapLoads(service, token);
    const load = await mixed(service, token);
    return [
      { name: `map loads per second at ${MAP_CONNECTIONS} connections`, value: Math.round(map.rate), unit: '/s', target: 150, better: 'higher' },
      { name: `map load p99 at ${MAP_CONNECTIONS} connections`, value: Math.round(map.p99), unit: 'ms', target: 500, better: 'lower' },
      { name: 'map loads per hello-world answer of the same process (median of pairs)', value: Math.round(map.ratio * 1000) / 1000, unit: '×', target: 0.05, better: 'higher' },
      { name: `mixed run (${MIXED_READERS} grid readers, ${MIXED_WRITERS} chat writers): slowest answer`, value: Math.round(load.slowest), unit: 'ms', target: 1000, better: 'lower' },
      { name: 'mixed run: chat p99', value: Math.round(load.chatP99), unit: 'ms', target: 250, better: 'lower' },
      { name: 'mixed run: acknowledged messages lost', value: load.lost, unit: 'messages', target: 0, better: 'lower' },
    ];
  } finally {
    await service.stop();
  }
}
