import type { Page } from 'playwright-core';
import { launchBrowser, demoToken, signedInContext, startService, throttleCpu, type BenchResult } from './support/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** A frame longer than this counts as dropped. */
const FRAME_MS = 16;
const STEPS = 30;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Drags across `box` with the mouse at 4x CPU, one move per frame, and counts the frames
 * over 16 ms after the first (the first takes the drag's start).
 */
async function dragAcross(page: Page, box: Box): Promise<number> {
  await throttleCpu(page);
  // given as text: the bundler's helpers do not exist in the page
  await page.evaluate(`(() => {
    const frames = (window.benchFrames = []);
    let last = performance.now();
    const tick = (now) => { frames.push(now - last); last = now; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let step = 1; step <= STEPS; step++) {
    await page.mouse.move(box.x + 20 + (step * (box.width - 40)) / STEPS, y);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  const frames = await page.evaluate(() => (window as unknown as { benchFrames: number[] }).benchFrames.slice(2));
  await page.mouse.up();
  return frames.filter((ms) => ms > FRAME_MS + 1).length;
}

/**
 * The match deck beside a fair control: the same drag, driven the same way, over a plain
 * block of the deck's size on an empty page. Whatever the driving itself costs (a move and a
 * frame's wait through the debugging protocol on a busy machine) shows on both sides; the
 * deck's own cost is what it drops beyond the control in the same pair. Pairs alternate
 * which side goes first; reported are the worst runs and the worst excess.
 */
export async function run(): Promise<BenchResult[]> {
  const service = await startService(8476, 3476);
  const browser = await launchBrowser();
  const deck: number[] = [];
  const control: number[] = [];
  try {
    const token = await demoToken(service);
    const measureDeck = async (): Promise<{ dropped: number; box: Box }> => {
      const context = await signedInContext(browser, token, ['root-intro', 'match-intro']);
      const page = await context.newPage();
      await page.goto(service.url + '/');
      await page.locator('#app .tab-bar [data-tab="0"]').click();
      await page.locator('[data-screen="match"] .match-deck.shown').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2000);
      const box = (await page.locator('[data-screen="match"] .match-deck').boundingBox())!;
      const dropped = await dragAcross(page, box);
      await context.close();
      return { dropped, box };
    };
    const measureControl = async (box: Box): Promise<number> => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.setContent(
        `<div style="position:absolute;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;background:#eee"></div>`,
      );
      await page.waitForTimeout(500);
      const dropped = await dragAcross(page, box);
      await context.close();
      return dropped;
    };
    // the first pair warms both up and is not counted
    const first = await measureDeck();
    await measureControl(first.box);
    for (let index = 0; index < RUNS; index++) {
      if (index % 2 === 0) {
        const measured = await measureDeck();
        deck.push(measured.dropped);
        control.push(await measureControl(measured.box));
      } else {
        control.push(await measureControl(first.box));
        deck.push((await measureDeck()).dropped);
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const excess = deck.map((dropped, index) => Math.max(0, dropped - control[index]));
  console.log(`deck dropped per pair ${deck.join(', ')}; control ${control.join(', ')}`);
  return [
    { name: 'deck: frames over 16 ms dragging a card across (4x CPU, worst run)', value: Math.max(...deck), unit: 'frames', target: 0, better: 'lower' },
    { name: 'control: the same drag over an empty page (4x CPU, worst run)', value: Math.max(...control), unit: 'frames', target: 0, better: 'lower' },
    { name: 'deck: frames dropped beyond the control in the same pair (worst pair)', value: Math.max(...excess), unit: 'frames', target: 0, better: 'lower' },
  ];
}
