import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { buildControl } from './control/build';
import { demoToken, launchBrowser, median, signedInContext, startService, throttleCpu, type BenchResult } from './support/harness';

const PAIRS = 5;
/** The first pair fills the browser's code caches; it is not counted. */
const WARM_UP = 1;
const MARKERS = 10_000;
const CLUSTERS_DRAWN_MARK = 'map:clusters-drawn';
/** The app reads the answer in a worker, which says when its last byte came; the control reads it in the page. */
const ANSWER_ARRIVED_MARK = 'map:answer-arrived';
/** The app's view is ready to draw on; an answer that came before it waits for it, as the control's map stands before it asks. */
const VIEW_READY_MARK = 'map:view-ready';

/** Ten thousand neighbours around the demo neighbourhood, with anna's own record among them. */
function neighbourhood(count: number) {
  const records = [];
  for (let index = 0; index < count; index++) {
    const angle = index * 2.399963;
    const distance = Math.sqrt(index / count) * 0.03;
    records.push({
      uid: index + 1000,
      firstname: `Nachbar ${index}`,
      picture: `/img/avatars/${index}-f-s.png`,
      picture_profile: `/img/avatars/${index}-f-l.png`,
      isFavorite: false,
      isMe: index === 0,
      lat: 52.536 + Math.sin(angle) * distance,
      lng: 13.417 + Math.cos(angle) * distance * 1.6,
      icon: `/img/markers/${index}-f.png`,
    });
  }
  return records;
}

interface DrawFigures {
  /** Milliseconds from the map-load answer, on a map ready to draw on, to the first clustered frame. */
  elapsed: number;
  /** Milliseconds from the answer's arrival to that frame, whether the map stood yet or not. */
  sinceArrival: number;
  /** Of those, what a worker spent reading and grouping the answer (0 where the page read it). */
  workerMs: number;
  /** The longest main-thread task in between. */
  longest: number;
}

/** Waits for the page's clusters-drawn mark and reads the figures since the map-load answer. */
async function drawFigures(page: Page): Promise<DrawFigures> {
  const handle = await page.waitForFunction(
    ([mark, arrivedMark, readyMark]) => {
      const drawn = performance.getEntriesByName(mark)[0];
      const loaded = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/get/neighborhood/')) as
        | PerformanceResourceTiming
        | undefined;
      const arrived = performance.getEntriesByName(arrivedMark)[0] as PerformanceMark | undefined;
      const came = arrived?.startTime ?? loaded?.responseEnd;
      if (!drawn || came === undefined) return false;
      const from = Math.max(came, performance.getEntriesByName(readyMark)[0]?.startTime ?? 0);
      const tasks = (window as unknown as { benchTasks: Array<{ start: number; duration: number }> }).benchTasks;
      const during = tasks.filter((task) => task.start + task.duration > from && task.start < drawn.startTime);
      const workerMs = Number((arrived?.detail as { workMs?: number } | undefined)?.workMs ?? 0);
      // a task under way when drawing could begin (the start building the map screen) counts from there
      const held = during.map((task) => Math.min(task.start + task.duration, drawn.startTime) - Math.max(task.start, from));
      return { elapsed: drawn.startTime - from, sinceArrival: drawn.startTime - came, workerMs, longest: Math.max(0, ...held) };
    },
    [CLUSTERS_DRAWN_MARK, ANSWER_ARRIVED_MARK, VIEW_READY_MARK],
    { polling: 100, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as DrawFigures;
}

/**
 * The map with 10,000 neighbour markers (4x CPU throttling): the time from the map-load
 * answer to the first clustered frame, and the longest main-thread task in between. The app
 * asks for the neighbours while its map is still being built: its time counts from the later
 * of the answer and the map being ready, as the control's map stands before it asks. The
 * same answer is drawn by Leaflet.markercluster in a page of its own, pair by pair beside
 * the app, so that a busy machine slows both sides alike. The built app runs against the
 * stand-in service; only the map-load answer is replaced.
 */
export async function run(): Promise<BenchResult[]> {
  const controlDir = await buildControl('markercluster');
  const service = await startService(8473, 3473);
  const control = await startService(8474, 3474, { DIST_DIR: controlDir });
  const browser = await launchBrowser();
  const pairs: Array<{ app: DrawFigures; control: DrawFigures }> = [];
  try {
    const token = await demoToken(service);
    const answer = JSON.stringify({ data: { token, neighborhood: neighbourhood(MARKERS), benefits: [] } });
    const measure = async (url: string) => {
      const context = await signedInContext(browser, token, ['root-intro']);
      const page = await context.newPage();
      // the context's route: the app's worker sends the request, not the page
      await context.route('**/api/get/neighborhood/', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }));
      await throttleCpu(page);
      await page.goto(url);
      const figures = await drawFigures(page);
      await context.close();
      return figures;
    };
    for (let index = 0; index < WARM_UP + PAIRS; index++) {
      const appFirst = index % 2 === 0;
      const first = await measure(appFirst ? service.url + '/' : control.url + '/');
      const second = await measure(appFirst ? control.url + '/' : service.url + '/');
      if (index >= WARM_UP) pairs.push(appFirst ? { app: first, control: second } : { app: second, control: first });
    }
  } finally {
    await browser.close();
    await service.stop();
    await control.stop();
    rmSync(controlDir, { recursive: true, force: true });
  }
  const ours = pairs.map((pair) => pair.app);
  // Chromium slows pages, not workers ("only supported for pages, not workers"): a phone whose
  // worker is as slow as its page spends four times the worker's own time
  const slowedRatio = median(pairs.map((pair) => (pair.app.elapsed + 3 * pair.app.workerMs) / pair.control.elapsed));
  console.log(
    `  the worker's own part ${Math.round(median(ours.map((run) => run.workerMs)))} ms unthrottled; with the worker as slow as the page (estimated) ${Math.round(slowedRatio * 100) / 100}× Leaflet.markercluster`,
  );
  console.log(
    `  map ${Math.round(median(ours.map((run) => run.elapsed)))} ms, Leaflet.markercluster ${Math.round(median(pairs.map((pair) => pair.control.elapsed)))} ms` +
      ` (medians, 4x CPU); ours from the answer's arrival, map standing or not, ${Math.round(median(ours.map((run) => run.sinceArrival)))} ms; longest tasks ${Math.round(median(pairs.map((pair) => pair.control.longest)))} ms for Leaflet.markercluster`,
  );
  return [
    {
      name: 'map: answer to first clustered frame, ratio to Leaflet.markercluster (10,000 markers, 4x CPU, pairs)',
      value: Math.round(median(pairs.map((pair) => pair.app.elapsed / pair.control.elapsed)) * 100) / 100, unit: '×', target: 0.45, better: 'lower',
    },
    { name: 'map: longest main-thread task while drawing (4x CPU)', value: Math.round(Math.max(...ours.map((run) => run.longest))), unit: 'ms', target: 50, better: 'lower' },
  ];
}
