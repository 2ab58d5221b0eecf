import { json, send, type Attack, type AttackReport } from './support/attacker';
import { median, startService, type BenchResult, type RunningService } from './support/harness';
import { helperProcess } from './support/helperProcess';
import type { WatchCommand, WatchReport } from './support/memoryWatch';

const FLOOD_BODIES = 250;
const FLOOD_BYTES = 14 * 1024 * 1024;
const GUESSES = 200;

/** Runs `attack` from a process of its own; resolves once every request of it is sent, with its answers to come. */
async function launch(attack: Attack): Promise<{ answered: Promise<AttackReport> }> {
  const attacker = helperProcess<Attack, AttackReport>(new URL('./support/attacker.ts', import.meta.url));
  await attacker.start(attack);
  return { answered: attacker.report };
}

/** What `work` finds, and the service's memory meanwhile (see the watcher), in MB. */
async function withMemoryWatched<T>(pid: number, work: () => Promise<T>): Promise<T & { peakMb: number; residentBoundMb: number }> {
  const watcher = helperProcess<WatchCommand, WatchReport>(new URL('./support/memoryWatch.ts', import.meta.url));
  await watcher.start({ kind: 'watch', pid });
  const found = await work().finally(() => watcher.send({ kind: 'stop' }));
  const { peakKilobytes, residentBoundKilobytes } = await watcher.report;
  return { ...found, peakMb: Math.round(peakKilobytes / 1024), residentBoundMb: Math.round(residentBoundKilobytes / 1024) };
}

/** A light request every 50 ms while `during` runs; the median and the slowest. */
async function lightRequestsDuring(service: RunningService, during: Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  let done = false;
  void during.then(() => (done = true));
  while (!done) {
    times.push((await send(service.url + '/healthz', { method: 'GET', from: '127.0.0.9' })).ms);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return times;
}

const SHARED_ADDRESS = '127.0.7.7';

/**
 * 200 wrong passwords for anna's account from one shared address; meanwhile anna signs in
 * on her phone (which signed in before) and ben from behind the same address.
 */
async function guessing(service: RunningService): Promise<{ refused: number; ownerMs: number; neighbourMs: number; signedIn: boolean }> {
  const signIn = (username: string, cookie?: string) =>
    send(service.url + '/login/second/', { from: SHARED_ADDRESS, headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: JSON.stringify({ username, password: 'quartola1' }) });
  const annasPhone = (await send(service.url + '/login/second/', { from: '127.0.50.1', ...json({ username: 'anna@quartola.test', password: 'quartola1' }) })).cookie;
  const { answered } = await launch({ kind: 'guesses', url: service.url, count: GUESSES, from: SHARED_ADDRESS });
  await new Promise((resolve) => setTimeout(resolve, 20));
  const [owner, neighbour] = await Promise.all([signIn('anna@quartola.test', annasPhone), signIn('ben@quartola.test')]);
  const { statuses } = await answered;
  return { refused: statuses.filter((status) => status === 429).length, ownerMs: owner.ms, neighbourMs: neighbour.ms, signedIn: owner.status === 200 && neighbour.status === 200 };
}

/** 250 picture uploads of 14 MB at once without a sign-in, from many addresses. */
function flood(service: RunningService): Promise<{ peakMb: number; residentBoundMb: number; lightMs: number[] }> {
  return withMemoryWatched(service.pid, async () => {
    const { answered } = await launch({ kind: 'flood', url: service.url, count: FLOOD_BODIES, bytes: FLOOD_BYTES });
    return { lightMs: await lightRequestsDuring(service, answered) };
  });
}

/** The service's own defences at work: its throttle and its upload limits, as the attacks of the hardening found them. */
export async function run(): Promise<BenchResult[]> {
  // the real limits, not the benchmarks' relaxed ones
  const service = await startService(8395, 3395, { THROTTLE_GLOBAL_PER_MINUTE: '3000', THROTTLE_SIGN_IN_PER_ACCOUNT: '10', THROTTLE_SIGN_IN_PER_ADDRESS: '300' });
  try {
    const { refused, ownerMs, neighbourMs, signedIn } = await guessing(service);
    if (!signedIn) throw new Error('a right sign-in was refused during the guessing');
    const { peakMb, residentBoundMb, lightMs } = await flood(service);
    return [
      { name: `wrong passwords for one account from one address delayed by the throttle (of ${GUESSES})`, value: refused, unit: 'requests', target: GUESSES - 10, better: 'higher' },
      { name: 'the owner on a device that signed in before, during the guessing', value: Math.round(ownerMs), unit: 'ms', target: 300, better: 'lower' },
      { name: 'another resident behind the same address, during the guessing', value: Math.round(neighbourMs), unit: 'ms', target: 300, better: 'lower' },
      { name: `peak memory under ${FLOOD_BODIES} unauthenticated 14 MB uploads (resident sets added up: ${residentBoundMb} MB)`, value: peakMb, unit: 'MB', target: 500, better: 'lower' },
      { name: 'light request during the upload flood (slowest)', value: Math.round(Math.max(...lightMs)), unit: 'ms', target: 200, better: 'lower' },
      { name: 'light request during the upload flood (median)', value: Math.round(median(lightMs)), unit: 'ms', target: 50, better: 'lower' },
    ];
  } finally {
    await service.stop();
  }
}
