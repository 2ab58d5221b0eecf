import type { Browser } from 'playwright-core';
import { rmSync } from 'node:fs';
import { buildControl } from './control/build';
import { launchBrowser, median, startService, type BenchNetwork, type BenchResult } from './support/harness';
import { CONTROL_READY, measureStart, visibleWhen, type StartFigures } from './support/starts';

const PAIRS = 7;
/** The first pair also fills the browser's code caches and the service's; it is not counted. */
const WARM_UP = 1;

/** Visible: the page's copy of the sign-in screen or the live one; interactive: the live one alone, the copy gone. */
const LIVE_BUTTON = '.nav-page[data-page="login"] ion-button.facebook-button';
const APP_READY = {
  visible: visibleWhen(`[data-first-screen-of="login"] .facebook-button, ${LIVE_BUTTON}`),
  done: `(document.getElementById('first-screen') ? false : ${visibleWhen(LIVE_BUTTON)})`,
};
type Pair = { app: StartFigures; again: StartFigures; control: StartFigures };

/** Pairs of starts on one network, the side that goes first changing from pair to pair. */
async function measurePairs(browser: Browser, appUrl: string, controlUrl: string, network: BenchNetwork): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (let index = 0; index < WARM_UP + PAIRS; index++) {
    const contexts = [await browser.newContext({ viewport: { width: 390, height: 844 } }), await browser.newContext({ viewport: { width: 390, height: 844 } })];
    const measureApp = async () => {
      const first = await measureStart(contexts[0], appUrl, APP_READY, network, true);
      return { first, again: await measureStart(contexts[0], appUrl, APP_READY, network) };
    };
    const measureControl = () => measureStart(contexts[1], controlUrl, CONTROL_READY, network);
    let ours: Awaited<ReturnType<typeof measureApp>>;
    let theirs: StartFigures;
    if (index % 2 === 0) {
      ours = await measureApp();
      theirs = await measureControl();
    } else {
      theirs = await measureControl();
      ours = await measureApp();
    }
    if (index >= WARM_UP) pairs.push({ app: ours.first, again: ours.again, control: theirs });
    for (const context of contexts) await context.close();
  }
  return pairs;
}

const NETWORKS: BenchNetwork[] = ['loopback', 'slow 4G'];

/**
 * The sign-in screen's first start against a blank starter app of the same toolkit, served by
 * the same host the same way: measured alternately, pair by pair at 4x CPU throttling, so a
 * busy machine slows both sides alike; on loopback and on a phone's slow 4G. Also the app's
 * second start, after a first visit long enough for the installed app's worker to keep the
 * app's files: on loopback that saves only the transfer of a few files, on 4G the network.
 */
export async function run(): Promise<BenchResult[]> {
  const controlDir = await buildControl();
  const app = await startService(8391, 3391);
  const control = await startService(8392, 3392, { DIST_DIR: controlDir });
  const browser = await launchBrowser();
  const byNetwork = new Map<BenchNetwork, Pair[]>();
  try {
    for (const network of NETWORKS) byNetwork.set(network, await measurePairs(browser, app.url + '/', control.url + '/', network));
  } finally {
    await browser.close();
    await app.stop();
    await control.stop();
    rmSync(controlDir, { recursive: true, force: true });
  }
  const round = (value: number) => Math.round(value * 100) / 100;
  return NETWORKS.flatMap((network): BenchResult[] => {
    const pairs = byNetwork.get(network)!;
    const ms = (pick: (pair: Pair) => number) => Math.round(median(pairs.map(pick)));
    const ratio = median(pairs.map((pair) => pair.app.visible / pair.control.visible));
    const again = median(pairs.map((pair) => pair.again.visible / pair.app.visible));
    const interactive = median(pairs.map((pair) => (pair.app.done ?? Infinity) / pair.control.visible));
    console.log(
      `  ${network}: sign-in screen ${ms((pair) => pair.app.visible)} ms, interactive ${ms((pair) => pair.app.done ?? 0)} ms, blank starter ${ms((pair) => pair.control.visible)} ms,` +
        ` second start ${ms((pair) => pair.again.visible)} ms, ${round(again)}× the first (medians, 4x CPU)`,
    );
    const results: BenchResult[] = [
      { name: `sign-in screen visible, ratio to the blank starter (${network}, 4x CPU, pairs)`, value: round(ratio), unit: '×', target: 0.7, better: 'lower' },
      { name: `blocking time before the sign-in screen (${network}, 4x CPU)`, value: ms((pair) => pair.app.blocking), unit: 'ms', target: 50, better: 'lower' },
      { name: `sign-in screen interactive, ratio to the blank starter (${network}, 4x CPU, pairs)`, value: round(interactive), unit: '×', target: 1.2, better: 'lower' },
    ];
    // on loopback there is no network for the cache to save: that second start is only printed
    if (network === 'slow 4G') results.push({ name: 'second start, ratio to the first (slow 4G)', value: round(again), unit: '×', target: 0.5, better: 'lower' });
    else results.push({ name: 'start JavaScript transferred (compressed)', value: Math.round(ms((pair) => pair.app.scriptBytes) / 102.4) / 10, unit: 'KB', target: 100, better: 'lower' });
    return results;
  });
}
