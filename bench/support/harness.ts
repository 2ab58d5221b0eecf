import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';

export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  target: number;
  better: 'lower' | 'higher';
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank percentile (`share` 0.99 for p99); NaN for no values. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Whether the address answers 200; the connection is not kept open, so the service can stop at once. */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('error', () => resolve(false));
  });
}

export interface RunningService {
  url: string;
  dataDir: string;
  /** The service's process, for reading its memory. */
  pid: number;
  stop(): Promise<void>;
}

/** The service as `npm start` runs it: built by `npm run build` into dist-server/. */
export const SERVICE_ARGS = ['--enable-source-maps', 'dist-server/main.js'];

/** Starts the stand-in service on a fresh data folder, serving the built app in dist/. */
export async function startService(port: number, socketPort: number, env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quartola-bench-'));
  const child: ChildProcess = spawn(process.execPath, SERVICE_ARGS, {
    env: {
      ...process.env, PORT: String(port), SOCKET_PORT: String(socketPort), DATA_DIR: dataDir, LOG_LEVEL: 'warn', DEV_SIGN_IN: '1',
      // the generated tiles of the service itself: nothing in a benchmark leaves the machine
      TILE_URL: '/img/tiles/{z}/{x}/{y}.png',
      // the benchmarks sign the demo residents in and ask far more often than people do
      THROTTLE_GLOBAL_PER_MINUTE: '0', THROTTLE_SIGN_IN_PER_ACCOUNT: '0', THROTTLE_SIGN_IN_PER_ADDRESS: '0', THROTTLE_WRITES_PER_MINUTE: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (await answers(url + '/js/lang/de_DE')) break;
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the service did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    dataDir,
    pid: child.pid ?? 0,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-background-networking'] });
}

/** Slows the page's CPU the way a mid-range phone is slower than this machine. */
export async function throttleCpu(page: Page, rate = 4): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A phone's network as Lighthouse's mobile audit emulates it ("slow 4G"): 150 ms round trip, 1.6 Mbit/s down. */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

export type BenchNetwork = 'loopback' | 'slow 4G';

/** Puts the page on `network`; loopback leaves it as it is. */
export async function emulateNetwork(page: Page, network: BenchNetwork): Promise<void> {
  if (network === 'loopback') return;
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', SLOW_4G);
}

/** A demo resident's sign-in token, as the app's sign-in gets it. */
export async function demoToken(service: RunningService, email = 'anna@quartola.test'): Promise<string> {
  const answer = await fetch(service.url + '/login/second/', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authtoken: 'false' },
    body: JSON.stringify({ username: email, password: 'quartola1' }),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/**
 * A phone-sized browser context signed in with `token`, the named introductions marked as
 * seen, and every long task of its pages kept in `window.benchTasks`.
 */
export async function signedInContext(browser: Browser, token: string, seen: string[]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ({ stored, flags }) => {
      localStorage.setItem('quartola.token', JSON.stringify(stored));
      for (const key of flags) localStorage.setItem(`quartola.${key}`, 'true');
      const tasks: Array<{ start: number; duration: number }> = [];
      (window as unknown as { benchTasks: typeof tasks }).benchTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    },
    { stored: token, flags: seen },
  );
  return context;
}
