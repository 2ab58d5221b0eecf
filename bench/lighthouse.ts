/*
 * Measures the served sign-in page with Lighthouse and returns median score and largest contentful
 * paint. One Chromium and two services live for the whole run; Lighthouse reaches that browser
 * through its debugging port, one audit at a time. The blank starter's figures are only printed,
 * as a yardstick for the app's, and never become results.
 */
import { rmSync } from 'node:fs';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { buildControl } from './control/build';
import { median, startService, type BenchResult } from './support/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * The browser is launched with this port and Lighthouse connects to it, so both must use the same
 * number.
 */
const DEBUGGING_PORT = 9393;

interface Audit {
  score: number;
  lcpMs: number;
}

/** Lighthouse's mobile audit (its default: a mid-range phone on slow 4G, simulated) of one page. */
async function audit(url: string): Promise<Audit> {
  const result = await lighthouse(url, { port: DEBUGGING_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`no audit of ${url}`);
  const { lhr } = result;
  // Lighthouse scores from 0 to 1, so 0.98 becomes 98 points. A missing score counts as 0 and a
  // missing paint as Infinity: an incomplete audit weighs as the worst run instead of dropping out
  // of the median.
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? Infinity),
  };
}

/**
 * The served sign-in page in Lighthouse's mobile audit, in the CI's Chromium, beside the blank
 * starter served the same way; runs alternate.
 */
export async function run(): Promise<BenchResult[]> {
  const controlDir = await buildControl();
  const app = await startService(8493, 3493);
  const control = await startService(8494, 3494, { DIST_DIR: controlDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [`--remote-debugging-port=${DEBUGGING_PORT}`, '--disable-gpu'] });
  const ours: Audit[] = [];
  const theirs: Audit[] = [];
  try {
    for (let index = 0; index < RUNS; index++) {
      ours.push(await audit(app.url + '/'));
      theirs.push(await audit(control.url + '/'));
    }
  } finally {
    // The services stop before the folder handed to one of them is deleted.
    await browser.close();
    await app.stop();
    await control.stop();
    rmSync(controlDir, { recursive: true, force: true });
  }
  const score = (audits: Audit[]) => median(audits.map((one) => one.score));
  const lcp = (audits: Audit[]) => median(audits.map((one) => one.lcpMs));
  const runs = (audits: Audit[]) => audits.map((one) => `${one.score} (LCP ${one.lcpMs} ms)`).join(', ');
  console.log(`  Lighthouse mobile: the app ${runs(ours)}, the blank starter ${runs(theirs)}`);
  console.log(`  medians: the app ${score(ours)} (LCP ${lcp(ours)} ms), the blank starter ${score(theirs)} (LCP ${lcp(theirs)} ms)`);
  return [
    { name: 'Lighthouse mobile audit of the served page: performance (median)', value: score(ours), unit: 'points', target: 98, better: 'higher' },
    { name: 'Lighthouse mobile audit: largest contentful paint (median)', value: lcp(ours), unit: 'ms', target: 1500, better: 'lower' },
  ];
}
