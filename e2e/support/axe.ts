import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** What a colour scheme changes: the other scheme is checked for these only. */
const COLOUR_RULES = ['color-contrast', 'link-in-text-block'];

/**
 * Findings that come from inside Ionic's components and cannot be mended from outside,
 * each with its reason. Everything else axe finds on a screen fails the journey.
 */
export const OUTSIDE_OUR_MARKUP: Array<{ rule: string; target: RegExp; reason: string }> = [];

/**
 * Lets transitions end, so that colours are measured as they stay: a screen's transition may
 * start a frame after it is on top, and one fade may follow another. Spinners and pulses run
 * for ever and are left running.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const running = () => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
    const deadline = performance.now() + 4000;
    await frame();
    while (running().length > 0 && performance.now() < deadline) {
      await Promise.race([Promise.all(running().map((animation) => animation.finished.catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, 500))]);
      await frame();
    }
  });
}

/** Our findings on the page as it shows now, in one colour scheme: all of WCAG A and AA, or only `rules`. */
async function findings(page: Page, rules?: string[]): Promise<string[]> {
  const check = () => (rules ? new AxeBuilder({ page }).withRules(rules) : new AxeBuilder({ page }).withTags(WCAG_A_AA)).analyze();
  await settleAnimations(page);
  let { violations } = await check();
  if (violations.some((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))) {
    // a fade that a timer starts after the screen came (the sign-in buttons after the intro) is no finding: look again once it has run
    await page.waitForTimeout(1500);
    await settleAnimations(page);
    ({ violations } = await check());
  }
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !OUTSIDE_OUR_MARKUP.some((known) => known.rule === violation.id && known.target.test(node.target.join(' '))))
        .map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
    );
}

/**
 * axe-core on the page as it is shown now (WCAG 2.1 A and AA): no serious or critical
 * finding from our markup, in the page's colour scheme, and none of its colours in the other
 * one (the phone may be set either way), after which the page is shown as before.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // measured as a finger sees it: a mouse left over a button keeps Ionic's hover look (a lighter clear button)
  await page.mouse.move(0, 0);
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const shown = await findings(page);
  await page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' });
  const other = await findings(page, COLOUR_RULES).finally(() => page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' }));
  expect(shown, `accessibility of ${screen}`).toEqual([]);
  expect(other, `accessibility of ${screen} in ${dark ? 'light' : 'dark'} colours`).toEqual([]);
}
