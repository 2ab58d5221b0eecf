import type { Browser } from 'playwright-core';
import { rmSync } from 'node:fs';
import { buildControl } from './control/build';
import { launchBrowser, median, startService, throttleCpu, type BenchResult } from './support/harness';

const PAIRS = 7;
/** The first pair also fills the browser's code caches and the service's; it is not counted. */
const WARM_UP = 1;
/** Tasks longer than this block input; what lies beyond it counts as blocking time. */
const LONG_TASK_MS = 50;

interface StartFigures {
  /** Milliseconds from navigation to the first screen's sign of life. */
  visible: number;
  /** Summed blocking time of the long tasks before then. */
  blocking: number;
  /** JavaScript bytes as they came over the wire (compressed). */
  scriptBytes: number;
}

/**
 * An expression that answers when a hydrated element of `selector` has a size and no splash is over
 * it, or false before then.
 */
function visibleWhen(selector: string): string {
  return `(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    const shown = element && element.classList.contains('hydrated') && element.getBoundingClientRect().height > 0;
    return shown && !document.getElementById('splash') ? performance.now() : false;
  })()`;
}

const VISIBLE_SIGNAL = 'bench:visible ';

/**
 * Checks `ready` on every frame from inside the page and says on the console when it holds. The
 * page itself watches: asking from outside would first put the driver's own script into the page,
 * a long task of its own at 4x in the middle of whichever start it lands in.
 */
function watchInPage(ready: string): string {
  return `(() => {
    const check = () => {
      const when = ${ready};
      if (when) console.debug(${JSON.stringify(VISIBLE_SIGNAL)} + when);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

const APP_READY = visibleWhen('.nav-page[data-page="login"] ion-button.facebook-button');
const CONTROL_READY = visibleWhen('.ion-page ion-title');

/** One start in `context`'s page: the cache of the context decides whether it is a first or a later start. */
async function measureStart(context: Awaited<ReturnType<Browser['newContext']>>, url: string, ready: string, stayUntilInstalled = false): Promise<StartFigures> {
  const page = await context.newPage();
  await throttleCpu(page);
  await page.addInitScript(() => {
    const tasks: Array<{ start: number; duration: number }> = [];
    (window as unknown as { benchTasks: typeof tasks }).benchTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const sizes: Array<Promise<number>> = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) sizes.push(response.request().sizes().then((size) => size.responseBodySize));
  });
  await page.addInitScript(watchInPage(ready));
  const shown = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(VISIBLE_SIGNAL), timeout: 30_000 });
  await page.goto(url, { waitUntil: 'commit' });
  const visible = Number((await shown).text().slice(VISIBLE_SIGNAL.length));
  const tasks = await page.evaluate(() => (window as unknown as { benchTasks: Array<{ start: number; duration: number }> }).benchTasks);
  const blocking = tasks.filter((task) => task.start < visible).reduce((sum, task) => sum + Math.max(0, task.duration - LONG_TASK_MS), 0);
  const scriptBytes = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  // a first visit lasts long enough for the installed app's worker to keep the app's files
  if (stayUntilInstalled) await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 20_000))]));
  await page.close();
  return { visible, blocking, scriptBytes };
}

/**
 * The sign-in screen's first start against a blank starter app of the same toolkit, served by
 * the same host the same way: measured alternately, pair by pair at 4x CPU throttling, so a
 * busy machine slows both sides alike. Also the app's second start, after a first visit long enough for the
 * installed app's worker to keep the app's files.
 */
export async function run(): Promise<BenchResult[]> {
  const controlDir = await buildControl();
  const app = await startService(8391, 3391);
  const control = await startService(8392, 3392, { DIST_DIR: controlDir });
  const browser = await launchBrowser();
  const pairs: Array<{ app: StartFigures; again: StartFigures; control: StartFigures }> = [];
  try {
    for (let index = 0; index < WARM_UP + PAIRS; index++) {
      const contexts = [await browser.newContext({ viewport: { width: 390, height: 844 } }), await browser.newContext({ viewport: { width: 390, height: 844 } })];
      // the side that goes first changes from pair to pair
      const appFirst = index % 2 === 0;
      const measureApp = async () => {
        const first = await measureStart(contexts[0], app.url + '/', APP_READY, true);
        return { first, again: await measureStart(contexts[0], app.url + '/', APP_READY) };
      };
      const measureControl = () => measureStart(contexts[1], control.url + '/', CONTROL_READY);
      let ours: Awaited<ReturnType<typeof measureApp>>;
      let theirs: StartFigures;
      if (appFirst) {
        ours = await measureApp();
        theirs = await measureControl();
      } else {
        theirs = await measureControl();
        ours = await measureApp();
      }
      if (index >= WARM_UP) pairs.push({ app: ours.first, again: ours.again, control: theirs });
      for (const context of contexts) await context.close();
    }
  } finally {
    await browser.close();
    await app.stop();
    await control.stop();
    rmSync(controlDir, { recursive: true, force: true });
  }
  const ratio = median(pairs.map((pair) => pair.app.visible / pair.control.visible));
  const again = median(pairs.map((pair) => pair.again.visible / pair.app.visible));
  console.log(
    `  sign-in screen ${Math.round(median(pairs.map((pair) => pair.app.visible)))} ms, blank starter ${Math.round(median(pairs.map((pair) => pair.control.visible)))} ms,` +
      ` second start ${Math.round(median(pairs.map((pair) => pair.again.visible)))} ms (medians, 4x CPU)`,
  );
  return [
    { name: 'sign-in screen visible, ratio to the blank starter (4x CPU, pairs)', value: Math.round(ratio * 100) / 100, unit: '×', target: 0.8, better: 'lower' },
    { name: 'blocking time before the sign-in screen (4x CPU)', value: Math.round(median(pairs.map((pair) => pair.app.blocking))), unit: 'ms', target: 50, better: 'lower' },
    { name: 'start JavaScript transferred (compressed)', value: Math.round(median(pairs.map((pair) => pair.app.scriptBytes)) / 102.4) / 10, unit: 'KB', target: 100, better: 'lower' },
    { name: 'second start, ratio to the first (from the cache)', value: Math.round(again * 100) / 100, unit: '×', target: 0.5, better: 'lower' },
  ];
}
