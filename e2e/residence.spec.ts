import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openRegistrationForm, signIn, storedToken, topScreen } from './support/app';
import { e2eDataDir } from './support/dataDir';

const HUSEMANNSTRASSE_8 = { latitude: 52.53765, longitude: 13.4159 };

/** A photo wider than any upload's width, drawn by the browser itself. */
async function drawnPhoto(page: Page, caption: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 1200, 900);
    context.fillStyle = '#223';
    context.font = '48px sans-serif';
    context.fillText(text, 40, 120);
    return canvas.toDataURL('image/png');
  }, caption);
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

/** A resident who has just signed up with e-mail and has no home yet. */
async function newResident(page: Page, firstname: string, lastname: string): Promise<void> {
  const form = await openRegistrationForm(page, { gender: 'female', firstname, lastname, email: `${firstname.toLowerCase()}.${Date.now()}@quartola.test` });
  await form.locator('input[name="password"]').fill('geheim12');
  await form.locator('.send-registration').click();
  await expectScreen(page, 'home');
}

function payloadOf(token: string | null): Record<string, unknown> {
  return JSON.parse(Buffer.from((token ?? '').split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
}

async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`quartola.${name}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

/** Chooses a birthday in the picker's wheels and confirms it. */
async function chooseBirthday(page: Page, day: string, month: string, year: string): Promise<void> {
  const home = topScreen(page);
  await home.locator('.birthday-row').click();
  const picker = home.locator('ion-datetime');
  await expect(picker).toBeVisible();
  await expect(picker).toHaveJSProperty('value', '1970-02-01');
  // Residents are between 16 and 90: the wheel offers no year outside that range.
  const years = picker.locator('ion-picker-column.year-column ion-picker-column-option');
  const thisYear = new Date().getFullYear();
  await expect(years.filter({ hasText: String(thisYear - 16) })).toHaveCount(1);
  await expect(years.filter({ hasText: String(thisYear - 15) })).toHaveCount(0);
  await expect(years.filter({ hasText: String(thisYear - 91) })).toHaveCount(0);
  for (const [column, label] of [['year', year], ['month', month], ['day', day]] as const) {
    await picker.locator(`ion-picker-column.${column}-column ion-picker-column-option`, { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  }
  await home.getByRole('button', { name: 'Einstellen' }).click();
}

test.describe('registering the home', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HUSEMANNSTRASSE_8);
  });

  // carla has no home yet (the sign-in tests, which run first, rely on that); here she registers it.
  test('carla is located at her address, completes the form and lands on the map with a new token', async ({ page }) => {
    await signIn(page, 'carla@quartola.test');
    await expectScreen(page, 'home');
    const home = topScreen(page);
    await expect(home.locator('ion-title')).toHaveText('Deine Nachbarn warten');
    await expect(home.locator('input[name="geoInput"]')).toHaveValue('Husemannstraße 8, 10435 Berlin');
    await expect(home.locator('input[name="firstname"]')).toHaveValue('Carla');
    await expect(home.locator('input[name="name"]')).toHaveValue('Schmidt');
    await expect(home.locator('input[name="email"]')).toHaveCount(0);
    await expect(home.locator('[data-warning="address"]')).toHaveCount(0);
    await expect(home.locator('.embedded-map')).toBeVisible();

    const library = page.waitForEvent('filechooser');
    await home.locator('.residence-header').click();
    await (await library).setFiles({ name: 'ich.png', mimeType: 'image/png', buffer: await drawnPhoto(page, 'Carla') });
    await expect(home.locator('.profile-picture')).toHaveAttribute('src', /\/uploads\//);

    const submit = home.locator('.finish-registration');
    await expect(submit).toHaveAttribute('disabled', '');
    await chooseBirthday(page, '17', 'Mai', '1990');
    await expect(home.locator('.birthday-value')).toHaveText('17.05.1990');
    await expect(home.locator('[data-warning="birthday"]')).toHaveCount(0);

    const phone = home.locator('input[name="mobilenumber"]');
    await phone.fill('030 12345678');
    await expect(home.locator('[data-warning="mobile"]')).toBeVisible();
    await expect(submit).toHaveAttribute('disabled', '');
    await phone.fill('0151 23456789');
    await expect(home.locator('[data-warning="mobile"]')).toHaveCount(0);
    await expect(submit).not.toHaveAttribute('disabled', '');

    const tokenBefore = await storedToken(page);
    await submit.click();
    const offers = page.locator('ion-alert');
    await expect(offers).toContainText('Willst du wirklich keine Quartolavorteile?');
    await offers.getByRole('button', { name: 'Vorteile annehmen' }).click();
    await expectScreen(page, 'tab-bar');
    const token = await storedToken(page);
    expect(token).not.toBe(tokenBefore);
    expect(payloadOf(token)).toMatchObject({ residence: 1 });
  });

  test('an address picked without house number is refused with a hint and the field is emptied', async ({ page }) => {
    await newResident(page, 'Nora', 'Lange');
    const home = topScreen(page);
    const address = home.locator('input[name="geoInput"]');
    await expect(address).toHaveValue('Husemannstraße 8, 10435 Berlin');
    await home.locator('.clear-address').click();
    await expect(address).toHaveValue('');
    await expect(home.locator('[data-warning="address"]')).toBeVisible();
    await address.pressSequentially('Kollwitz');
    await home.getByRole('option', { name: 'Kollwitzstraße, 10405 Berlin' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Deine Auswahl enthielt keine Hausnummer.');
    await alert.getByRole('button', { name: 'Schließen' }).click();
    await expect(address).toHaveValue('');
    await expect(address).toBeFocused();
  });
});

test.describe('proving the residence', () => {
  test('ben sends a photo of his bill, and counts as verified after the review and the next map load', async ({ page }) => {
    await signIn(page, 'ben@quartola.test');
    await expectScreen(page, 'tab-bar');
    expect(await storedValue(page, 'verified')).not.toBe(1);

    await page.getByRole('button', { name: 'Menü' }).first().click();
    await page.getByText('Mein Profil').click();
    await page.getByText('Jetzt verifizieren!').first().click();
    await expectScreen(page, 'verify_upload');
    const verify = topScreen(page);
    await expect(verify.getByText('Nur echte User in der Quartola!')).toBeVisible();
    await expect(verify.locator('.finish-verify')).toHaveCount(0);

    await verify.locator('.bill-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Foto auswählen' }).click();
    await (await chooser).setFiles({ name: 'rechnung.png', mimeType: 'image/png', buffer: await drawnPhoto(page, 'Stromrechnung – Ben Krüger, Kollwitzstraße 10') });
    await expect(verify.locator('.picture-preview img')).toBeVisible();
    await verify.locator('.finish-verify').click();

    await expect(page.locator('ion-toast').filter({ hasText: 'Deine Daten werden nun übertragen' })).toHaveCount(1);
    await expectScreen(page, 'tab-bar');
    await expect(page.locator('ion-toast').filter({ hasText: 'Deine Verifikationsanfrage ist bei uns eingegangen!' })).toHaveCount(1);

    const port = new URL(page.url()).port;
    await promisify(execFile)('npx', ['tsx', 'server/review/cli.ts', 'approve', 'ben@quartola.test'], {
      env: { ...process.env, DATA_DIR: e2eDataDir(port), PORT: port, HOST: '127.0.0.1' },
    });

    await page.reload();
    await expectScreen(page, 'tab-bar');
    await expect.poll(() => storedValue(page, 'verified')).toBe(1);
  });
});
