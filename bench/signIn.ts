import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, median, startService, throttleCpu, type BenchResult } from './support/harness';

const RUNS = 7;
/** The first load also fills the browser's code caches; it is not counted. */
const WARM_UP = 1;

/**
 * How fast a first start shows the sign-in screen (4x CPU throttling), and how much
 * JavaScript, gzipped, it loads for that.
 */
export async function run(): Promise<BenchResult[]> {
  const service = await startService(8391, 3391);
  const browser = await launchBrowser();
  const times: number[] = [];
  let scripts = new Set<string>();
  try {
    for (let index = 0; index < WARM_UP + RUNS; index++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await throttleCpu(page);
      const loaded = new Set<string>();
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (url.pathname.endsWith('.js')) loaded.add(url.pathname);
      });
      await page.goto(service.url + '/', { waitUntil: 'commit' });
      const visibleAt = await page.waitForFunction(
        () => {
          const title = document.querySelector('.nav-page[data-page="login"] ion-title');
          return title && title.getBoundingClientRect().height > 0 ? performance.now() : false;
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      if (index >= WARM_UP) times.push(Number(await visibleAt.jsonValue()));
      scripts = loaded;
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const gzipBytes = [...scripts].reduce((sum, file) => sum + gzipSync(readFileSync(path.join('dist', file))).length, 0);
  return [
    { name: 'sign-in screen visible after navigation (4x CPU)', value: Math.round(median(times)), unit: 'ms', target: 800, better: 'lower' },
    { name: 'initial JavaScript for the sign-in screen (gzip)', value: Math.round(gzipBytes / 102.4) / 10, unit: 'KB', target: 150, better: 'lower' },
  ];
}
