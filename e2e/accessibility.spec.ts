import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openFresh, signIn, signedInPage, topScreen } from './support/app';

/** Presses Tab until the focused element matches, as a keyboard user looks for a control. */
async function tabTo(page: Page, matches: (element: Element) => boolean, limit = 30): Promise<void> {
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate((test) => {
      const active = document.activeElement;
      return active ? new Function('element', `return (${test})(element)`)(active) : false;
    }, matches.toString());
    if (found) return;
  }
  throw new Error('the control was not reached by Tab');
}

test.describe('by keyboard', () => {
  test('the sign-in dialog takes the focus, keeps Tab inside, closes with Escape and gives the focus back', async ({ page }) => {
    await openFresh(page);
    await tabTo(page, (element) => element.classList.contains('alternative-button'));
    await page.keyboard.press('Enter');
    await tabTo(page, (element) => element.classList.contains('open-login'));
    await page.keyboard.press('Enter');

    const dialog = page.locator('[data-dialog="logindialog"]');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toHaveAccessibleName('Einloggen');
    const focusInside = () => page.evaluate(() => Boolean(document.activeElement?.closest('[data-dialog="logindialog"]')));
    await expect.poll(focusInside).toBe(true);
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      expect(await focusInside()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('open-login'))).toBe(true);
  });

  test('the map tour is a dialog for the keyboard: it takes the focus, keeps Tab among its buttons and closes with Escape', async ({ page }) => {
    const welcome = page.locator('[data-dialog="welcome"]');
    await page.addLocatorHandler(welcome, () => welcome.locator('.welcome-close').click());
    await signIn(page, 'anna@quartola.test');
    const tour = page.getByRole('dialog', { name: /Herzlich Willkommen/ });
    await expect(tour).toBeVisible({ timeout: 10_000 });
    const focused = () => page.evaluate(() => (document.activeElement?.closest('.tour-layer') ? document.activeElement.textContent : null));
    await expect.poll(focused).toBe('weiter');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Hier bist du aktuell!' })).toBeVisible();
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      expect(await focused()).not.toBeNull();
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.tour-layer')).toHaveCount(0);
  });

  test('the neighbour search is a combobox: the arrow keys walk its suggestions and Enter opens one', async ({ browser }) => {
    const page = await signedInPage(browser, 'anna@quartola.test');
    // the map's first visit brings its tour and the welcome, which take the focus: both are closed first
    await expect(page.locator('img.map-marker[src*="-me."]').or(page.locator('.map-cluster')).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-dialog="welcome"]')).toHaveCount(0);
    await expect(page.locator('.tour-layer')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const field = page.getByRole('combobox', { name: 'Suche nach Nachbarn' });
    await field.focus();
    await field.pressSequentially('Kollw');
    const listbox = page.getByRole('listbox', { name: 'Suche nach Nachbarn' });
    await expect(listbox.getByRole('option').first()).toContainText('Bäckerei am Kollwitzplatz');
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('ArrowDown');
    const first = listbox.getByRole('option').first();
    await expect(first).toHaveAttribute('aria-selected', 'true');
    await expect(field).toHaveAttribute('aria-activedescendant', (await first.getAttribute('id'))!);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-navigator="map"] > .nav-page[data-top="true"]')).toHaveAttribute('data-page', 'local');
  });

  test('the page may be zoomed', async ({ page }) => {
    await openFresh(page);
    await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable=no|maximum-scale=1/);
  });
});

test.describe('with less motion asked for', () => {
  test('an action sheet opens without any running animation', async ({ browser }) => {
    const page = await signedInPage(browser, 'anna@quartola.test', { context: { reducedMotion: 'reduce' } });
    await topScreen(page).locator('.menu-button:visible').first().click();
    await page.locator('.menu-entry', { hasText: 'Notapotheke' }).click();
    await expectScreen(page, 'pharmacy');
    await topScreen(page).locator('.pharmacy-row').first().click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    const running = await page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length);
    expect(running).toBe(0);
  });
});

test.describe('targets a finger can hit', () => {
  test('header buttons, the address clear button, the offers box and the legal links are at least 24 px, the buttons 44', async ({ page }) => {
    await signIn(page, 'carla@quartola.test');
    await expectScreen(page, 'home');
    const screen = topScreen(page);
    await screen.locator('input[name="geoInput"]').fill('Kollwitz');
    const sizeOf = async (selector: string) => (await screen.locator(selector).first().boundingBox())!;
    for (const [selector, least] of [['.clear-address', 44], ['input[name="offers"]', 24], ['.legal a', 24]] as const) {
      const box = await sizeOf(selector);
      expect(Math.min(box.width, box.height), selector).toBeGreaterThanOrEqual(least);
    }
    const header = (await page.locator('ion-toolbar ion-buttons ion-button').first().boundingBox())!;
    expect(Math.min(header.width, header.height)).toBeGreaterThanOrEqual(44);
  });
});
