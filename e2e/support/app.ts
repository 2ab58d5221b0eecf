import { expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { expectAccessible } from './axe';

export const DEMO_PASSWORD = 'quartola1';

/** The page name of the main stack's top screen. */
export function topScreen(page: Page) {
  return page.locator('[data-navigator="main"] > .nav-page[data-top="true"]');
}

/**
 * Watches for a toast from now on, to be awaited later: a short toast raised by a tap may come
 * and go while the screen the tap leads to is still being checked.
 */
export function toastComing(page: Page, text: string): Promise<void> {
  return page.locator('ion-toast').filter({ hasText: text }).waitFor({ timeout: 15_000 });
}

/**
 * Waits for the screen on top of the main stack, the page's copy of the first screen gone, and
 * checks it with axe as every journey does on every screen it reaches.
 */
export async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-page', name);
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expectAccessible(page, name);
}

export async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expectScreen(page, 'login');
}

/** Signs in through the sign-in dialog with e-mail and password. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await openFresh(page);
  await page.getByRole('button', { name: 'Alternative Anmeldung' }).click();
  await page.locator('.open-login').click();
  const dialog = page.locator('[data-dialog="logindialog"]');
  await dialog.locator('input[name="username"]').fill(email);
  await dialog.locator('input[name="password"]').fill(password);
  await dialog.locator('.send-sign-in').click();
}

export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('quartola.token');
    return raw === null ? null : (JSON.parse(raw) as string);
  });
}

/** The page goes to the background and comes back, as when the app is resumed. */
export async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setVisibility = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });
}

/** Opens the e-mail registration form of a fresh start and fills the names and address. */
export async function openRegistrationForm(page: Page, person: { gender: 'male' | 'female'; firstname: string; lastname: string; email: string }) {
  await openFresh(page);
  await page.getByRole('button', { name: 'Alternative Anmeldung' }).click();
  await page.locator('.open-register').click();
  await page.getByRole('button', { name: 'Mit E-Mail registrieren' }).click();
  const form = page.locator('[data-dialog="registerdialog"]');
  await form.locator('select[name="gender"]').selectOption(person.gender);
  await form.locator('input[name="firstname"]').fill(person.firstname);
  await form.locator('input[name="lastname"]').fill(person.lastname);
  await form.locator('input[name="email"]').fill(person.email);
  return form;
}

/**
 * Signed in on a page of its own (in a context of its own: another zone, say), with the
 * guided tours and the welcome closed whenever they come up, and the composer's tour seen.
 */
export async function signedInPage(browser: Browser, email: string, options: { context?: BrowserContextOptions; composerTour?: boolean } = {}): Promise<Page> {
  const page = await (await browser.newContext(options.context)).newPage();
  const tour = page.locator('.tour-layer');
  const welcome = page.locator('[data-dialog="welcome"]');
  await page.addLocatorHandler(tour.locator('.tour-skip'), () => tour.locator('.tour-skip').click());
  await page.addLocatorHandler(welcome, () => welcome.locator('.welcome-close').click());
  await signIn(page, email);
  await expectScreen(page, 'tab-bar');
  if (!options.composerTour) await page.evaluate(() => localStorage.setItem('quartola.gossip-intro', 'true'));
  return page;
}
