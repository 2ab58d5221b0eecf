/*
 * Checks the map tab from first sign-in to later visits: welcome, tour, markers, pushes, the early
 * drawing after a restart and recovery from a failed load. Most tests start from a helper that
 * signs Anna in, clears away what covers the map and returns once markers and the push stream are
 * there. Since much of the behaviour is that something does not come up or is not redrawn, several
 * checks follow a fixed wait.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expectScreen, signIn, storedToken } from './support/app';

const mapPanel = (page: Page) => page.locator('[data-tab-panel="2"]');
const tab = (page: Page, index: number) => page.locator(`.tab-bar [data-tab="${index}"]`);
const tour = (page: Page) => page.locator('.tour-layer');
const welcome = (page: Page) => page.locator('[data-dialog="welcome"]');

/** Anna on her map, with the introduction and the welcome closed whenever they come up. */
async function annaOnTheMap(page: Page, { keepTour = false } = {}): Promise<void> {
  // Playwright runs such a handler whenever the layer blocks an action or a waiting check, so it
  // has to be registered before sign-in. A test about the tour itself passes keepTour and steps
  // through it by hand.
  if (!keepTour) await page.addLocatorHandler(tour(page), () => tour(page).locator('.tour-skip').click());
  await page.addLocatorHandler(welcome(page), () => welcome(page).locator('.welcome-close').click());
  // Begins listening before sign-in, because the stream may open before the first marker is seen.
  // The wait ends when the response starts, so a stream that stays open does not hold it up.
  const pushStream = page.waitForResponse('**/dev/push/stream');
  await signIn(page, 'anna@quartola.test');
  await expectScreen(page, 'tab-bar');
  await expect(mapPanel(page).locator('.leaflet-marker-icon').first()).toBeVisible({ timeout: 10_000 });
  await pushStream;
}

async function sendPush(page: Page, type: string, foreground: boolean): Promise<void> {
  const token = await storedToken(page);
  // The stream opens with the tab bar; until it is open nothing can be delivered.
  await expect
    .poll(async () => {
      // Each round sends again: an answer of 0 delivered means nobody was listening yet, and the
      // first count above 0 ends the polling.
      const answer = await page.request.post('/dev/push/send', {
        headers: { authtoken: token ?? '' },
        data: { email: 'anna@quartola.test', type, count: 2, foreground },
      });
      return ((await answer.json()) as { data: { delivered: number } }).data.delivered;
    })
    .toBeGreaterThan(0);
}

test.describe('the neighbourhood map', () => {
  test('a newcomer sees the personal welcome once, with the hotline in working hours, and closes it with Escape', async ({ page }) => {
    await page.addLocatorHandler(tour(page), () => tour(page).locator('.tour-skip').click());
    await signIn(page, 'neu@quartola.test');
    await expect(welcome(page)).toBeVisible({ timeout: 10_000 });
    await expect(welcome(page).locator('h2')).toHaveText('Willkommen in der Quartola!');
    const hotline = welcome(page).locator('.hotline-button');
    // count() does not wait, so the dialog must already be drawn, which the heading check has
    // ensured. The branch accepts both times of day: a number to call, or the note that nobody can
    // be reached.
    if (await hotline.count()) await expect(hotline).toContainText('+49');
    else await expect(welcome(page)).toContainText('Gerade ist unser Team nicht erreichbar');
    await expect(welcome(page)).toHaveAccessibleName('Willkommen in der Quartola!');
    // the tour may have come up meanwhile and taken the focus with it: back into the welcome, then Escape
    await welcome(page).locator('h2').click();
    await page.keyboard.press('Escape');
    await expect(welcome(page)).toBeHidden();
    await page.reload();
    await expectScreen(page, 'tab-bar');
    // A dialog that has not come up yet also counts as hidden. The four seconds give it time to
    // appear wrongly.
    await page.waitForTimeout(4000);
    await expect(welcome(page)).toBeHidden();
  });

  test('anna sees her neighbours as grouped markers and her neighbourhood circle', async ({ page }) => {
    await annaOnTheMap(page);
    await expect(mapPanel(page).locator('.map-cluster').first()).toBeVisible({ timeout: 10_000 });
    await expect(mapPanel(page).locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(mapPanel(page).locator('ion-title')).toHaveText('Quartola');
    expect(await page.evaluate(() => localStorage.getItem('quartola.myLat'))).not.toBeNull();
  });

  test("anna's next start draws her neighbours on the page's home frame before the app has started, and the live map goes on with them", async ({ page }) => {
    await annaOnTheMap(page);
    // the frame's own code comes late, as on a slow phone: the page's drawing of the frame, and the map on it, are all there is
    await page.route('**/assets/tabBarScreen-*.js', async (route) => {
      // Holds back only the frame's script, for 1.5 seconds, which leaves time to look at the
      // early drawing before the live screen replaces it.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.reload();
    const copy = page.locator('#first-screen');
    await expect(copy.locator('.map-cluster').first()).toBeVisible();
    await expect(copy.getByRole('tab', { name: 'Pinnwand' })).toBeVisible();
    // The early drawing has to leave the page altogether; otherwise frame and markers would be
    // there twice.
    await expect(copy).toHaveCount(0, { timeout: 10_000 });
    await expect(mapPanel(page).locator('[data-map-area] .map-view .map-cluster').first()).toBeVisible();
    await expect(mapPanel(page).locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expectAccessible(page, 'map after a start drawn ahead');
  });

  test('the introduction tour shows once, step by step, and not again after a reload', async ({ page }) => {
    await annaOnTheMap(page, { keepTour: true });
    await expect(tour(page)).toContainText('Herzlich Willkommen in der Quartolas-App', { timeout: 10_000 });
    await page.getByRole('button', { name: 'weiter' }).click();
    await expect(tour(page)).toContainText('Hier bist du aktuell!');
    // The tour has six steps. The tap above led from step 1 to 2, and this loop taps four times,
    // for steps 3 to 6; the last one offers "schließen" in place of "weiter".
    for (let step = 3; step <= 6; step++) await page.getByRole('button', { name: 'weiter' }).click();
    await expect(tour(page)).toContainText('Bilderansicht deiner Quartola');
    await page.getByRole('button', { name: 'schließen' }).click();
    await expect(tour(page)).toBeHidden();
    await page.reload();
    await expect(mapPanel(page).locator('.leaflet-marker-icon').first()).toBeVisible();
    await page.waitForTimeout(4000);
    await expect(tour(page)).toBeHidden();
  });

  test('switching to another tab and back renews the token but keeps the markers drawn', async ({ page }) => {
    await annaOnTheMap(page);
    await page.waitForTimeout(2500);
    const before = await storedToken(page);
    const drawn = await page.evaluate(() => {
      const icons = [...document.querySelectorAll('[data-tab-panel="2"] .leaflet-marker-icon')];
      // Marks the elements themselves. A marker that is drawn anew is a new element without the
      // mark, so the count at the end would fall below the number noted here.
      icons.forEach((icon) => icon.setAttribute('data-probe', 'first-draw'));
      return icons.length;
    });
    await page.waitForTimeout(1100); // tokens carry their issue time in seconds
    await tab(page, 1).click();
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
    // Set up before the tap on the map tab, so that a quick answer is not missed.
    const reload = page.waitForResponse('**/api/get/neighborhood/');
    await tab(page, 2).click();
    await reload;
    await expect.poll(() => storedToken(page)).not.toBe(before);
    // Leaves time for a redraw after the answer; without it the count could pass before the
    // markers were replaced.
    await page.waitForTimeout(500);
    await expect(mapPanel(page).locator('.leaflet-marker-icon[data-probe="first-draw"]')).toHaveCount(drawn);
  });

  test('a like pushed while another tab shows lights the notifications badge; from the background it opens tab 4', async ({ page }) => {
    await annaOnTheMap(page);
    await tab(page, 1).click();
    // In the foreground a push may only light the badge and must leave the chosen tab alone; the
    // same push from the background, below, moves to tab 4.
    await sendPush(page, 'like', true);
    await expect(tab(page, 4).locator('[data-badge="earth-notification"]')).toBeVisible();
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
    await sendPush(page, 'like', false);
    await expect(tab(page, 4)).toHaveAttribute('aria-selected', 'true');
  });

  test('a failed map load shows no text, and the next visit of the map tab loads it', async ({ page }) => {
    await page.route('**/api/get/neighborhood/', (route) => route.fulfill({ status: 500, body: '{}' }));
    // The handlers are registered here directly, because the shared helper waits for a marker and
    // this failed load brings none.
    await page.addLocatorHandler(tour(page), () => tour(page).locator('.tour-skip').click());
    await page.addLocatorHandler(welcome(page), () => welcome(page).locator('.welcome-close').click());
    await signIn(page, 'anna@quartola.test');
    await expectScreen(page, 'tab-bar');
    // Both checks below ask for nothing and would pass at once, so the failed answer first gets
    // time to show an effect.
    await page.waitForTimeout(1500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(mapPanel(page).locator('.leaflet-marker-icon')).toHaveCount(0);
    await page.unroute('**/api/get/neighborhood/');
    // The map tab has to be left and entered again, as it is the visit that starts the new load.
    await tab(page, 3).click();
    await tab(page, 2).click();
    await expect(mapPanel(page).locator('.leaflet-marker-icon').first()).toBeVisible();
  });
});
