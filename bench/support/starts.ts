import type { Browser } from 'playwright-core';
import { emulateNetwork, throttleCpu, type BenchNetwork } from './harness';

/** Tasks longer than this block input; what lies beyond it counts as blocking time. */
const LONG_TASK_MS = 50;

export interface StartFigures {
  /** Milliseconds from navigation to the first screen's sign of life. */
  visible: number;
  /** Summed blocking time of the long tasks before then. */
  blocking: number;
  /** JavaScript bytes as they came over the wire (compressed). */
  scriptBytes: number;
  /** Milliseconds from navigation to the start's later mark, where one was asked for. */
  done?: number;
}

/**
 * An expression that answers when a hydrated element of `selector` has a size and no splash is over
 * it, or false before then.
 */
export function visibleWhen(selector: string): string {
  return `(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    const shown = element && element.classList.contains('hydrated') && element.getBoundingClientRect().height > 0;
    return shown && !document.getElementById('splash') ? performance.now() : false;
  })()`;
}

const VISIBLE_SIGNAL = 'bench:visible ';
const DONE_SIGNAL = 'bench:done ';

/**
 * Checks `ready` on every frame from inside the page and says on the console when it holds. The
 * page itself watches: asking from outside would first put the driver's own script into the page,
 * a long task of its own at 4x in the middle of whichever start it lands in.
 */
function watchInPage(ready: string, signal: string): string {
  return `(() => {
    const check = () => {
      const when = ${ready};
      if (when) console.debug(${JSON.stringify(signal)} + when);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

/** The blank starter's one screen, its title drawn. */
export const CONTROL_READY = visibleWhen('.ion-page ion-title');

/** What a start waits for: its first screen visible, and optionally a later mark (the map's groups drawn). */
export type StartMarks = string | { visible: string; done: string };

/** One start in `context`'s page: the cache of the context decides whether it is a first or a later start. */
export async function measureStart(
  context: Awaited<ReturnType<Browser['newContext']>>,
  url: string,
  marks: StartMarks,
  network: BenchNetwork,
  stayUntilInstalled = false,
): Promise<StartFigures> {
  const { visible: ready, done } = typeof marks === 'string' ? { visible: marks, done: undefined } : marks;
  const page = await context.newPage();
  await throttleCpu(page);
  await emulateNetwork(page, network);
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
  await page.addInitScript(watchInPage(ready, VISIBLE_SIGNAL));
  if (done) await page.addInitScript(watchInPage(done, DONE_SIGNAL));
  const signalled = (signal: string) =>
    page.waitForEvent('console', { predicate: (message) => message.text().startsWith(signal), timeout: 30_000 }).then((message) => Number(message.text().slice(signal.length)));
  const shown = signalled(VISIBLE_SIGNAL);
  const finished = done ? signalled(DONE_SIGNAL) : undefined;
  await page.goto(url, { waitUntil: 'commit' });
  const visible = await shown;
  const doneAt = await finished;
  const tasks = await page.evaluate(() => (window as unknown as { benchTasks: Array<{ start: number; duration: number }> }).benchTasks);
  const blocking = tasks.filter((task) => task.start < visible).reduce((sum, task) => sum + Math.max(0, task.duration - LONG_TASK_MS), 0);
  const scriptBytes = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  // a first visit lasts long enough for the installed app's worker to keep the app's files
  if (stayUntilInstalled) await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 20_000))]));
  await page.close();
  return { visible, blocking, scriptBytes, done: doneAt };
}

