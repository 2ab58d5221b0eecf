import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expectScreen, openFresh, openRegistrationForm, resumeApp, signIn, storedToken, topScreen } from './support/app';

test.describe('signing in', () => {
  test('a first start without a token shows the sign-in screen titled Quartola', async ({ page }) => {
    await openFresh(page);
    await expect(topScreen(page).locator('ion-title')).toHaveText('Quartola');
    await expect(page.getByText('Kartendarstellung deiner Nachbarn in deinem wohnsitzabhängigen Radius')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Über Facebook anmelden' })).toBeVisible();
  });

  test('a tap on the sign-in screen before the app has started is answered once the app is there', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
    // the start code comes late, as on a slow phone: the page's own drawing of the screen is all there is
    await page.route('**/assets/index-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // the page's load waits for the start code: the tap comes before
    await page.goto('/', { waitUntil: 'commit' });
    const copy = page.locator('#first-screen');
    await copy.getByRole('button', { name: 'Alternative Anmeldung' }).click();
    await expect(copy).toHaveCount(1);
    await expect(page.locator('.bottom-bar')).toHaveCount(0);
    await expectScreen(page, 'login');
    await expect(page.locator('.bottom-bar')).toHaveCount(1);
    await page.getByRole('button', { name: 'Einloggen' }).click();
    await expect(page.locator('[data-dialog="logindialog"]')).toBeVisible();
    await expectAccessible(page, 'login dialog');
  });

  test('a resident with a home sees the home frame before the app has started, and a tab tapped on it opens', async ({ page }) => {
    await signIn(page, 'anna@quartola.test');
    await expectScreen(page, 'tab-bar');
    await page.route('**/assets/tabBarScreen-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.reload();
    const copy = page.locator('#first-screen');
    await expect(copy.getByRole('tab', { name: 'Pinnwand' })).toBeVisible();
    await expect(copy.getByRole('combobox', { name: 'Suche nach Nachbarn' })).toBeVisible();
    await copy.getByRole('tab', { name: 'Pinnwand' }).click();
    await expectScreen(page, 'tab-bar');
    await expect(page.getByRole('tab', { name: 'Pinnwand' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-navigator="inside"] .nav-page[data-page="gossip"]')).toBeVisible();
  });

  test('anna, with a registered home, lands on the tab bar and stays signed in after a reload', async ({ page }) => {
    await signIn(page, 'anna@quartola.test');
    await expectScreen(page, 'tab-bar');
    expect(await storedToken(page)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    await page.reload();
    await expectScreen(page, 'tab-bar');
  });

  test('carla, without a home yet, lands on the address registration', async ({ page }) => {
    await signIn(page, 'carla@quartola.test');
    await expectScreen(page, 'home');
  });

  test('a wrong password is refused with an alert and the dialog keeps its fields', async ({ page }) => {
    await signIn(page, 'anna@quartola.test', 'falsch123');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Login fehlgeschlagen. Benutzername oder Passwort sind fehlerhaft.');
    await expect(alert).toContainText('Fehler');
    await alert.getByRole('button', { name: 'Schließen' }).click();
    await expect(page.locator('[data-dialog="logindialog"] input[name="username"]')).toHaveValue('anna@quartola.test');
    await expectScreen(page, 'login');
    expect(await storedToken(page)).toBeNull();
  });

  test('the privacy panel opens from the info button and closes again', async ({ page }) => {
    await openFresh(page);
    await page.getByRole('button', { name: 'Info' }).click();
    await expect(page.getByText('Wir nehmen deine Privatsphäre sehr ernst')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Info' })).toBeHidden();
    await page.locator('.close-info').click();
    await expect(page.getByRole('button', { name: 'Info' })).toBeVisible();
  });
});

test.describe('registering', () => {
  test('a 5-character password cannot be sent; a valid registration signs the new resident in', async ({ page }) => {
    const form = await openRegistrationForm(page, { gender: 'female', firstname: 'Dora', lastname: 'Neumann', email: `dora.${Date.now()}@quartola.test` });
    await form.locator('input[name="password"]').fill('abcde');
    await expect(form.locator('.send-registration')).toHaveAttribute('disabled', '');
    await expect(form.getByText('Mindestens 6 und maximal 12 Zeichen')).toBeVisible();
    await form.locator('.send-registration').click({ force: true });
    await expectScreen(page, 'login');
    await form.locator('input[name="password"]').fill('abcdef');
    await expect(form.locator('.send-registration')).not.toHaveAttribute('disabled', '');
    await form.locator('.send-registration').click();
    await expectScreen(page, 'home');
    expect(await storedToken(page)).not.toBeNull();
  });

  test('an e-mail address already registered is refused with its message', async ({ page }) => {
    const form = await openRegistrationForm(page, { gender: 'male', firstname: 'Ben', lastname: 'Krüger', email: 'ben@quartola.test' });
    await form.locator('input[name="password"]').fill('abcdef');
    await form.locator('.send-registration').click();
    await expect(page.locator('ion-alert')).toContainText('Diese E-Mail Adresse ist bereits registriert.');
  });

  test('a password reset request for a registered address is confirmed', async ({ page }) => {
    await openFresh(page);
    await page.getByRole('button', { name: 'Alternative Anmeldung' }).click();
    await page.locator('.open-login').click();
    const dialog = page.locator('[data-dialog="logindialog"]');
    await dialog.locator('.forgot-password').click();
    await dialog.locator('input[name="reset-email"]').fill('ben@quartola.test');
    await dialog.locator('.send-reset').click();
    await expect(page.locator('ion-alert')).toContainText('Wir haben dir soeben eine E-Mail zum Zurücksetzen');
  });
});

test.describe('development social sign-in', () => {
  test('signs a new resident in through the marked development dialog', async ({ page }) => {
    await openFresh(page);
    await page.getByRole('button', { name: 'Über Facebook anmelden' }).click();
    const alert = page.locator('ion-alert.dev-social-sign-in');
    await expect(alert).toContainText('Entwicklungs-Anmeldung');
    await alert.locator('input[type="email"]').fill(`erik.${Date.now()}@quartola.test`);
    await alert.getByRole('button', { name: 'Anmelden' }).click();
    await expectScreen(page, 'home');
  });
});

test.describe('when the service or the network fail', () => {
  test('a 401 from any request returns to the sign-in screen', async ({ page }) => {
    // the map's answer renews the token: it must have come before the token is forged
    const mapLoaded = page.waitForResponse('**/api/get/neighborhood/');
    await signIn(page, 'anna@quartola.test');
    await expectScreen(page, 'tab-bar');
    await mapLoaded;
    await page.waitForTimeout(300); // the app reads the answer after it has arrived
    // A token the service did not sign: the next request is answered with 401.
    await page.evaluate(() => {
      const raw = JSON.parse(localStorage.getItem('quartola.token') ?? '""') as string;
      const [head, body] = raw.split('.');
      localStorage.setItem('quartola.token', JSON.stringify(`${head}.${body}.forged`));
    });
    await resumeApp(page);
    await expectScreen(page, 'login');
    expect(await storedToken(page)).toBeNull();
  });

  test('the next start with a token the service no longer takes shows the sign-in screen once', async ({ page }) => {
    await signIn(page, 'anna@quartola.test');
    await expectScreen(page, 'tab-bar');
    await page.evaluate(() => {
      const raw = JSON.parse(localStorage.getItem('quartola.token') ?? '""') as string;
      const [head, body] = raw.split('.');
      localStorage.setItem('quartola.token', JSON.stringify(`${head}.${body}.forged`));
    });
    // the start asks for the map's neighbours at once, and is refused
    const refused = page.waitForResponse((answer) => answer.url().endsWith('/api/get/neighborhood/') && answer.status() === 401);
    await page.reload();
    await refused;
    await expectScreen(page, 'login');
    await expect(page.locator('#app .nav-page[data-page="login"]')).toHaveCount(1);
    await expect(page.locator('#app .nav-page[data-page="tab-bar"]')).toHaveCount(0);
    expect(await storedToken(page)).toBeNull();
    await expectAccessible(page, 'sign-in after a refused token');
  });

  test('going offline shows the no-connection screen once and removes it when online', async ({ page, context }) => {
    await signIn(page, 'anna@quartola.test');
    await expectScreen(page, 'tab-bar');
    await context.setOffline(true);
    await expectScreen(page, 'no_connection');
    await expect(page.getByText('Verbindungsfehler')).toBeVisible();
    await expect(page.locator('.nav-page[data-page="no_connection"]')).toHaveCount(1);
    await context.setOffline(false);
    await expectScreen(page, 'tab-bar');
    await expect(page.locator('.nav-page[data-page="no_connection"]')).toHaveCount(0);
  });
});

test.describe('the back button', () => {
  test("the browser's back closes an open dialog, and does nothing more on the sign-in screen", async ({ page }) => {
    await openFresh(page);
    await page.getByRole('button', { name: 'Alternative Anmeldung' }).click();
    await page.locator('.open-login').click();
    await expect(page.locator('[data-dialog="logindialog"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-dialog="logindialog"]')).toHaveCount(0);
    await page.goBack();
    await expectScreen(page, 'login');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
