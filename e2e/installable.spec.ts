import { chromium, expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../bench/support/harness';
import { expectScreen } from './support/app';
import { chromiumPath } from './support/chromium';

// A service of its own, serving a build of its own: these journeys stop it and deploy new builds.
const PORT = 8195;
const SOCKET_PORT = 3195;
const url = `http://127.0.0.1:${PORT}/`;

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

let build: string;
let service: RunningService | null = null;

// One process answers: these journeys are about the app's worker, not the service's processes.
const serve = async () => (service = await startService(PORT, SOCKET_PORT, { DIST_DIR: build, WORKERS: '1' }));
const stop = async () => {
  await service?.stop();
  service = null;
};

/** The entry script of the build in `dir`, as its page names it. */
const entryOf = (dir: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(path.join(dir, 'index.html'), 'utf8'))?.[1];

/** Waits until the installed app's worker controls the page, as from the second visit on. */
async function installed(page: Page): Promise<void> {
  await page.goto(url);
  await expectScreen(page, 'login');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.beforeEach(async () => {
  build = mkdtempSync(path.join(tmpdir(), 'quartola-build-'));
  cpSync('dist', build, { recursive: true });
  await serve();
});

test.afterEach(async () => {
  await stop();
  rmSync(build, { recursive: true, force: true });
});

test('the web app is installable: its manifest and worker pass the browser check', async () => {
  // the browser's check refuses private windows: a profile of its own, as a person's browser has
  const profile = mkdtempSync(path.join(tmpdir(), 'quartola-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await installed(page);
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await (await page.request.get(url + 'manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ short_name: 'Quartola', lang: 'de', display: 'standalone', theme_color: '#2f9e8f' });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a start while the service is down shows the no-connection screen, which goes when it is back', async ({ page }) => {
  await installed(page);
  await stop();
  await page.goto(url);
  await expectScreen(page, 'no_connection');
  await expect(page.getByText('Verbindungsfehler')).toBeVisible();
  await serve();
  await expectScreen(page, 'login');
});

test('after a new build the running app keeps working, and the next start is the new version', async ({ page }) => {
  await installed(page);
  const oldEntry = entryOf(build);
  await stop();
  // the host deploys a new build: the old files are gone from the service
  execFileSync('npx', ['vite', 'build', '--outDir', build, '--emptyOutDir'], { env: { ...process.env, VITE_APP_VERSION: '9.9.9' }, stdio: 'ignore' });
  expect(entryOf(build)).not.toBe(oldEntry);
  await serve();

  // the running app asks for new versions when it comes to the front; the new one waits
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByText('Eine neue Version von Quartola ist da')).toBeVisible({ timeout: 20_000 });
  // the old version still opens what it has not shown yet: its files come from the installed app
  await page.getByRole('button', { name: 'Alternative Anmeldung' }).click();
  await page.locator('.open-login').click();
  await expect(page.locator('[data-dialog="logindialog"]')).toBeVisible();
  expect(await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.getAttribute('src'))).toBe(oldEntry);

  // this start lets the new version take over and loads the page once more
  await page.goto(url);
  await expect(page.locator('[data-navigator="main"] > .nav-page[data-top="true"]')).toHaveAttribute('data-page', 'login', { timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.getAttribute('src')), { timeout: 20_000 }).toBe(entryOf(build));
});
