import http from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { demoToken, launchBrowser, median, signedInContext, startService, throttleCpu, type BenchResult, type RunningService } from './support/harness';
import { drawPlainVirtualList } from './support/plainVirtualList';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PAGE = 20;
const CONCURRENCY = 50;
const ROUND_MS = 2000;
const ROUNDS = 4;

/** Posts of every kind the board draws, numbered from `from`. */
function posts(from: number, count: number) {
  return Array.from({ length: count }, (_, index) => {
    const id = from + index;
    return {
      id, uid: 1000 + (id % 300), type: id % 7 === 3 ? '3' : '1', privacy: 1, isMe: false, firstname: `Nachbar ${id}`,
      picture: `/img/avatars/${id % 300}-f-s.png`, picture_profile: `/img/avatars/${id % 300}-f-l.png`, verified: 1, hasprofilepicture: '0',
      message: `Beitrag <b>${id}</b> aus der Nachbarschaft`, message_preview: `Beitrag <b>${id}</b> aus der Nachbarschaft`,
      dateformat: 'Heute, 12:00', edited: 0, hasgossippicture: id % 5 === 0 ? `/img/gallery/${id}-l.png` : '',
      haseventpicture: '', hasnewpicture: '', commentcount: id % 4, likecounter: id % 3, likedByMe: false,
    };
  });
}

interface HeldBoard {
  page: Page;
  /** Settles when the board has asked for the next page, whose answer waits for `answerNextPage`. */
  nextPageAsked: Promise<void>;
  answerNextPage(): void;
}

/** The board of a signed-in resident holding `held` posts; the next page of 20 more is answered when the bench says so. */
async function boardHolding(browser: Browser, service: RunningService, token: string, held: number): Promise<HeldBoard> {
  const context = await signedInContext(browser, token, ['root-intro', 'gossip-intro']);
  const page = await context.newPage();
  const first = JSON.stringify({ data: { messages: posts(1, held) } });
  const next = JSON.stringify({ data: { messages: posts(held + 1, PAGE) } });
  let asked!: () => void;
  const nextPageAsked = new Promise<void>((resolve) => (asked = resolve));
  let answerNextPage!: () => void;
  const answered = new Promise<void>((resolve) => (answerNextPage = resolve));
  // The map tab stays empty, so that its drawing does not fall into the board's measurements.
  await page.route('**/api/get/neighborhood/', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: { token, neighborhood: [], benefits: [] } }) }),
  );
  await page.route('**/api/get/gossip/', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { after?: unknown };
    if (body.after === '') return route.fulfill({ status: 200, contentType: 'application/json', body: first });
    asked();
    await answered;
    return route.fulfill({ status: 200, contentType: 'application/json', body: next });
  });
  await page.goto(service.url + '/');
  await page.locator('#app .tab-bar [data-tab="1"]').click();
  await page.waitForFunction((count) => document.querySelector(`[data-screen="gossip"] .virtual-rows[data-count="${count}"] .post-row`), held, { timeout: 120_000 });
  // what the start and the first page left to do (pictures, the welcome check) is over before measuring
  await page.waitForTimeout(4000);
  return { page, nextPageAsked, answerNextPage };
}

/**
 * Script time (CDP's ScriptDuration) from the next page's answer until its first new row is
 * drawn. The board is scrolled to its end first and settles there while the answer waits, so
 * that drawing the rows of the jump is not counted as appending.
 */
async function appendScriptMs({ page, nextPageAsked, answerNextPage }: HeldBoard, held: number): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const scriptTime = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
  };
  await throttleCpu(page);
  await page.evaluate(() => {
    const content = document.querySelector('[data-screen="gossip"] .board-content')!;
    content.scrollTop = content.scrollHeight;
  });
  await nextPageAsked;
  await page.waitForTimeout(1000);
  // The page itself notes when the new rows are there, so that waiting costs no script time of its own.
  await page.evaluate((firstNew) => {
    const content = document.querySelector('[data-screen="gossip"] .board-content')!;
    const marker = window as unknown as { benchAppended?: boolean };
    marker.benchAppended = false;
    const observer = new MutationObserver(() => {
      if (!content.querySelector(`[data-post="${firstNew}"]`)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (marker.benchAppended = true)));
    });
    observer.observe(content, { childList: true, subtree: true });
  }, held + 1);
  const before = await scriptTime();
  answerNextPage();
  await page.waitForFunction(() => (window as unknown as { benchAppended?: boolean }).benchAppended === true, undefined, { polling: 250 });
  return ((await scriptTime()) - before) * 1000;
}

/** Fling speeds a finger gives: a steady flick, and a fast one. */
const FLING_PX_PER_S = [4000, 6000] as const;
type FlingSpeed = (typeof FLING_PX_PER_S)[number];
const FLING_MS = 5000;

/**
 * The longest main-thread task while the board is flung down at `pxPerSecond` for five seconds
 * (time-based: a slow frame moves the further), from the top (0: none of 50 ms or more).
 */
async function longestFlingTask(page: Page, pxPerSecond: number): Promise<number> {
  await throttleCpu(page);
  // back to the top first: that jump redraws the whole screen and is not part of the fling
  await page.evaluate(() => {
    document.querySelector('[data-screen="gossip"] .board-content')!.scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  const from = await page.evaluate(() => performance.now());
  await page.evaluate(
    async ({ speed, duration }) => {
      const content = document.querySelector('[data-screen="gossip"] .board-content')!;
      const start = performance.now();
      let last = start;
      let position = 0;
      while (last - start < duration && content.scrollTop + content.clientHeight < content.scrollHeight - 10) {
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        position += ((now - last) / 1000) * speed;
        last = now;
        content.scrollTop = position;
      }
    },
    { speed: pxPerSecond, duration: FLING_MS },
  );
  return page.evaluate((start) => {
    const tasks = (window as unknown as { benchTasks: Array<{ start: number; duration: number }> }).benchTasks;
    return Math.max(0, ...tasks.filter((task) => task.start >= start).map((task) => task.duration));
  }, from);
}

async function flings(page: Page): Promise<Record<FlingSpeed, number>> {
  const longest = {} as Record<FlingSpeed, number>;
  for (const speed of FLING_PX_PER_S) longest[speed] = await longestFlingTask(page, speed);
  return longest;
}

/** Requests answered in `ms` by 50 clients at once, and their latencies. */
async function load(url: string, init: { method: string; headers: Record<string, string>; body?: string }, ms: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  const until = Date.now() + ms;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const started = performance.now();
      const request = http.request(url, { method: init.method, headers: init.headers, agent }, (response) => {
        response.resume();
        response.on('end', () => {
          latencies.push(performance.now() - started);
          resolve();
        });
      });
      request.on('error', reject);
      request.end(init.body);
    });
  await Promise.all(Array.from({ length: CONCURRENCY }, async () => {
    while (Date.now() < until) await one();
  }));
  agent.destroy();
  return { rate: (latencies.length / ms) * 1000, latencies };
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/**
 * The board, in headless Chromium at 4x CPU: the script time of appending a page with 1,000
 * and with 10,000 posts held (runs interleaved), and the longest task while 1,000 are flung
 * through at 4,000 and 6,000 px/s, beside the same rows in a plain-DOM virtual list flung the same way in each run
 * (what drawing this markup costs the browser itself on this machine), once as fast as the
 * scroll asks and once one row a side per frame like the board. On the service: the
 * board page against a hello-world route of the same process, round by round at 50
 * concurrent clients (first round discarded).
 */
export async function run(): Promise<BenchResult[]> {
  const service = await startService(8474, 3474);
  const browser = await launchBrowser();
  const small: number[] = [];
  const large: number[] = [];
  const flingTasks: Array<Record<FlingSpeed, number>> = [];
  const controlFlingTasks: Array<Record<FlingSpeed, number>> = [];
  const steppedControlFlingTasks: Array<Record<FlingSpeed, number>> = [];
  const ratios: number[] = [];
  const boardLatencies: number[] = [];
  try {
    const token = await demoToken(service);
    for (let index = 0; index < RUNS; index++) {
      for (const [held, into] of [[1000, small], [10_000, large]] as const) {
        const board = await boardHolding(browser, service, token, held);
        into.push(await appendScriptMs(board, held));
        if (held === 1000) flingTasks.push(await flings(board.page));
        await board.page.context().close();
      }
      for (const [onePerFrame, into] of [[false, controlFlingTasks], [true, steppedControlFlingTasks]] as const) {
        const { page: control } = await boardHolding(browser, service, token, 1000);
        await drawPlainVirtualList(control, 1000, onePerFrame);
        into.push(await flings(control));
        await control.context().close();
      }
    }
    const boardRequest = { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token }, body: JSON.stringify({ after: '' }) };
    for (let round = 0; round < ROUNDS; round++) {
      const control = await load(service.url + '/healthz', { method: 'GET', headers: {} }, ROUND_MS);
      const boardPage = await load(service.url + '/api/get/gossip/', boardRequest, ROUND_MS);
      if (round === 0) continue;
      ratios.push(boardPage.rate / control.rate);
      boardLatencies.push(...boardPage.latencies);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  for (const speed of FLING_PX_PER_S) {
    console.log(
      `  longest task flinging at ${speed} px/s: the board ${flingTasks.map((run) => Math.round(run[speed])).join(', ')} ms,` +
        ` the same rows in a plain-DOM virtual list ${controlFlingTasks.map((run) => Math.round(run[speed])).join(', ')} ms,` +
        ` adding one row a side per frame ${steppedControlFlingTasks.map((run) => Math.round(run[speed])).join(', ')} ms (runs, 4x CPU)`,
    );
  }
  // below 50 ms the browser reports no long task: such a run counts as 50 ms on either side
  const flingRatio = (speed: FlingSpeed, control = controlFlingTasks) =>
    median(flingTasks.map((run, index) => Math.max(run[speed], 50) / Math.max(control[index][speed], 50)));
  const append1k = median(small);
  const append10k = median(large);
  return [
    { name: 'board: script time to append 20 posts to 1,000 (4x CPU, median)', value: Math.round(append1k * 10) / 10, unit: 'ms', target: 8, better: 'lower' },
    { name: 'board: the same with 10,000 posts held, as a share of 1,000', value: Math.round((append10k / append1k) * 100) / 100, unit: '×', target: 1.2, better: 'lower' },
    { name: 'board: longest task flinging at 4,000 px/s (4x CPU, median of runs; 0 = none of 50 ms)', value: Math.round(median(flingTasks.map((run) => run[4000]))), unit: 'ms', target: 50, better: 'lower' },
    { name: 'board: the same against the plain-DOM list adding one row a side per frame (median of pairs)', value: Math.round(flingRatio(4000, steppedControlFlingTasks) * 100) / 100, unit: '×', target: 1, better: 'lower' },
    { name: 'board: longest task flinging at 6,000 px/s against a plain-DOM virtual list of the same rows (median of pairs)', value: Math.round(flingRatio(6000) * 100) / 100, unit: '×', target: 1, better: 'lower' },
    { name: 'board: service page rate against hello-world, 50 clients (median ratio)', value: Math.round(median(ratios) * 100) / 100, unit: '×', target: 0.5, better: 'higher' },
    { name: 'board: service page p99 latency at 50 concurrent clients', value: Math.round(percentile(boardLatencies, 0.99) * 10) / 10, unit: 'ms', target: 20, better: 'lower' },
  ];
}
