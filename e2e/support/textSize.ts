import { expect, type Page } from '@playwright/test';

/** The browser's text size setting, as a person doubles it: rem-based sizes follow, px ones stay. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}

/**
 * What a person with large text on a small phone would find wrong on the screen in front of
 * them: the page or a list scrolling sideways, text running off the screen, a title cut short.
 * Sliders that scroll sideways by design (the intro's slides, a strip of faces) are spared.
 */
export async function expectFitsWidth(page: Page, screen: string): Promise<void> {
  // a screen sliding in is measured once it has arrived
  const moving = () => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length);
  await expect.poll(moving).toBe(0);
  const problems = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const describe = (element: Element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const sideways = (element: Element) => Boolean(element.closest('.carousel-track, .strip-track, .leaflet-container'));
    if (document.scrollingElement!.scrollWidth > width + 1) found.push('the page scrolls sideways');
    for (const element of document.querySelectorAll('body *')) {
      if (!shown(element) || sideways(element)) continue;
      const style = getComputedStyle(element);
      if (/(auto|scroll)/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1) found.push(`scrolls sideways: ${describe(element)}`);
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      if (ownText && element.getBoundingClientRect().right > width + 1) found.push(`runs off the screen: ${describe(element)}`);
    }
    for (const title of document.querySelectorAll('ion-title')) {
      const inner = title.shadowRoot?.querySelector('.toolbar-title');
      if (inner && shown(title) && inner.scrollWidth > inner.clientWidth + 1) found.push(`title cut: ${describe(title)}`);
    }
    return found;
  });
  expect(problems, `${screen} at large text`).toEqual([]);
}
