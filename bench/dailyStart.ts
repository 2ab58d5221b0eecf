import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { buildControl } from './control/build';
import { demoToken, launchBrowser, median, signedInContext, startService, type BenchResult } from './support/harness';
import { CONTROL_READY, measureStart, visibleWhen, type StartFigures } from './support/starts';

const PAIRS = 6;
/** The first pair fills the browser's code caches and the service's; it is not counted. */
const WARM_UP = 1;

/** The home frame: the map screen's toolbar drawn over the tab bar, by the page's copy of it or live. */
const HOME_READY = {
  visible: `(${visibleWhen('[data-first-screen-of="tab-bar"] .grid-button, .nav-page[data-page="neighbor"] ion-button.grid-button')} && document.querySelector('nav.tab-bar') ? performance.now() : false)`,
  done: `(() => {
    const group = document.querySelector('.map-cluster');
    return group && group.getBoundingClientRect().width > 0 ? performance.now() : false;
  })()`,
};

async function pair(browser: Browser, appUrl: string, controlUrl: string, token: string, appFirst: boolean): Promise<{ app: StartFigures; control: StartFigures }> {
  // the tours were seen on an earlier day: this is a resident's ordinary start
  const resident = await signedInContext(browser, token, ['root-intro', 'gossip-intro', 'match-intro']);
  const starter = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const measureApp = () => measureStart(resident, appUrl, HOME_READY, 'loopback');
  const measureControl = () => measureStart(starter, controlUrl, CONTROL_READY, 'loopback');
  let app: StartFigures;
  let control: StartFigures;
  if (appFirst) {
    app = await measureApp();
    control = await measureControl();
  } else {
    control = await measureControl();
    app = await measureApp();
  }
  await resident.close();
  await starter.close();
  return { app, control };
}

/**
 * A resident's daily start, with a token stored: the home frame and the map's groups of
 * neighbours, beside the blank starter of the same toolkit, alternately pair by pair at 4x CPU.
 */
export async function run(): Promise<BenchResult[]> {
  const controlDir = await buildControl();
  const app = await startService(8395, 3395);
  const control = await startService(8396, 3396, { DIST_DIR: controlDir });
  const browser = await launchBrowser();
  const pairs: Array<{ app: StartFigures; control: StartFigures }> = [];
  try {
    const token = await demoToken(app);
    for (let index = 0; index < WARM_UP + PAIRS; index++) {
      const measured = await pair(browser, app.url + '/', control.url + '/', token, index % 2 === 0);
      if (index >= WARM_UP) pairs.push(measured);
    }
  } finally {
    await browser.close();
    await app.stop();
    await control.stop();
    rmSync(controlDir, { recursive: true, force: true });
  }
  const ms = (pick: (one: { app: StartFigures; control: StartFigures }) => number) => Math.round(median(pairs.map(pick)));
  console.log(
    `  daily start: home frame ${ms((one) => one.app.visible)} ms, map groups ${ms((one) => one.app.done ?? 0)} ms,` +
      ` blank starter ${ms((one) => one.control.visible)} ms (medians, 4x CPU)`,
  );
  const ratio = (pick: (figures: StartFigures) => number) => Math.round(median(pairs.map((one) => pick(one.app) / one.control.visible)) * 100) / 100;
  return [
    { name: 'daily start: home frame visible, ratio to the blank starter (4x CPU, pairs)', value: ratio((figures) => figures.visible), unit: '×', target: 0.7, better: 'lower' },
    { name: "daily start: the map's groups drawn, ratio to the blank starter (4x CPU, pairs)", value: ratio((figures) => figures.done ?? Infinity), unit: '×', target: 1.5, better: 'lower' },
  ];
}
