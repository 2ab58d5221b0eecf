import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { median, startService, type BenchResult, type RunningService } from './support/harness';

const FLOOD_BODIES = 250;
const FLOOD_BYTES = 14 * 1024 * 1024;
const GUESSES = 200;

/** One request from a loopback address of its own (the service tells senders apart by address). */
function request(service: RunningService, options: { path: string; method?: string; from?: string; headers?: Record<string, string>; body?: Buffer | string }): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const sent = http.request(service.url + options.path, { method: options.method ?? 'POST', headers: options.headers, localAddress: options.from, agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }));
    });
    sent.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    sent.end(options.body);
  });
}

const json = (body: unknown) => ({ headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** The process and every process it started, through the kernel's lists of children. */
function processTree(pid: number): number[] {
  const children = readdirSync(`/proc/${pid}/task`).flatMap((task) => readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number));
  return [pid, ...children.flatMap(processTree)];
}

/**
 * The service's peak memory so far, in MB: the kernel's high-water marks of the resident sets
 * of all its processes, added up (more than they ever held at once, never less).
 */
function peakMegabytes(pid: number): number {
  let kilobytes = 0;
  for (const process of processTree(pid)) {
    const line = readFileSync(`/proc/${process}/status`, 'utf8').split('\n').find((entry) => entry.startsWith('VmHWM:'));
    kilobytes += Number(line?.replace(/\D+/g, '') ?? 0);
  }
  return Math.round(kilobytes / 1024);
}

/** A light request every 50 ms while `during` runs; the median and the slowest. */
async function lightRequestsDuring(service: RunningService, during: Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  let done = false;
  void during.then(() => (done = true));
  while (!done) {
    times.push((await request(service, { path: '/healthz', method: 'GET', from: '127.0.0.9' })).ms);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return times;
}

/** 200 wrong passwords for one account from many addresses, and a right one of another account meanwhile. */
async function guessing(service: RunningService): Promise<{ refused: number; otherSignInMs: number }> {
  const guesses = Array.from({ length: GUESSES }, (_, index) =>
    request(service, { path: '/login/second/', from: `127.0.${1 + Math.floor(index / 25)}.${1 + (index % 25)}`, ...json({ username: 'anna@quartola.test', password: `falsch${index}` }) }),
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
  const other = await request(service, { path: '/login/second/', from: '127.0.99.1', ...json({ username: 'ben@quartola.test', password: 'quartola1' }) });
  const answers = await Promise.all(guesses);
  return { refused: answers.filter((answer) => answer.status === 429).length, otherSignInMs: other.ms };
}

/** 250 picture uploads of 14 MB at once without a sign-in, from many addresses. */
async function flood(service: RunningService): Promise<{ peakMb: number; lightMs: number[] }> {
  const boundary = 'flood';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\nContent-Type: image/jpg\r\n\r\n`),
    Buffer.alloc(FLOOD_BYTES, 0xff),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const bodies = Promise.all(Array.from({ length: FLOOD_BODIES }, (_, index) =>
    request(service, { path: '/api/action/add/picture/', from: `127.1.${Math.floor(index / 200)}.${1 + (index % 200)}`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body }),
  ));
  const lightMs = await lightRequestsDuring(service, bodies);
  return { peakMb: peakMegabytes(service.pid), lightMs };
}

/** The service's own defences at work: its throttle and its upload limits, as the attacks of the hardening found them. */
export async function run(): Promise<BenchResult[]> {
  // the real limits, not the benchmarks' relaxed ones
  const service = await startService(8395, 3395, { THROTTLE_GLOBAL_PER_MINUTE: '3000', THROTTLE_SIGN_IN_PER_ACCOUNT: '10', THROTTLE_SIGN_IN_PER_ADDRESS: '30' });
  try {
    const { refused, otherSignInMs } = await guessing(service);
    const { peakMb, lightMs } = await flood(service);
    return [
      { name: `wrong passwords for one account refused by the throttle (of ${GUESSES})`, value: refused, unit: 'requests', target: GUESSES - 10, better: 'higher' },
      { name: 'a right sign-in of another account during the guessing', value: Math.round(otherSignInMs), unit: 'ms', target: 300, better: 'lower' },
      { name: `peak memory under ${FLOOD_BODIES} unauthenticated 14 MB uploads`, value: peakMb, unit: 'MB', target: 500, better: 'lower' },
      { name: 'light request during the upload flood (slowest)', value: Math.round(Math.max(...lightMs)), unit: 'ms', target: 200, better: 'lower' },
      { name: 'light request during the upload flood (median)', value: Math.round(median(lightMs)), unit: 'ms', target: 50, better: 'lower' },
    ];
  } finally {
    await service.stop();
  }
}
