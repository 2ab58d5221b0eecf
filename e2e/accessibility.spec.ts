/*
 * Drives the running app through Playwright and checks that it can be used by keyboard alone, with
 * reduced motion, with a finger, and with large text on a narrow screen. In the keyboard journeys
 * the focus is the state carried from one step to the next: tabTo moves it to a control, a key
 * press acts on that control, and a poll then reads where the focus went, so the order of presses
 * matters. The map's tour and the welcome dialog come up by themselves and take the focus or cover
 * controls, so journeys wait until they are gone, close them, or register handlers that do. Layout
 * checks run after the screen has filled.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectScreen, openFresh, openRegistrationForm, signIn, signedInPage, topScreen } from './support/app';
import { expectFitsWidth, setTextSize } from './support/textSize';

/** Presses Tab until the focused element matches, as a keyboard user looks for a control. */
async function tabTo(page: Page, matches: (element: Element) => boolean, limit = 30): Promise<void> {
  // The press comes before the look, so a control that already has the focus is not matched where
  // it stands; the search begins with the next one. The default gives up after 30 presses, and
  // callers crossing the map's many markers pass 80.
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    // A function cannot be handed to the page, so its source text is sent and rebuilt there. A
    // matcher may therefore use nothing but its argument and browser globals: one that mentions a
    // constant of the test would fail in the page with a ReferenceError.
    const found = await page.evaluate((test) => {
      const active = document.activeElement;
      // With no active element the matcher is not called, and the loop tabs on.
      return active ? new Function('element', `return (${test})(element)`)(active) : false;
    }, matches.toString());
    if (found) return;
  }
  // Throwing here keeps the next key press of a journey from landing on whichever control happens
  // to hold the focus.
  throw new Error('the control was not reached by Tab');
}

/** The text of the focused element, as a screen reader would start reading there. */
function focusedText(page: Page) {
  // Returns a function and not a promise, because expect.poll has to call it again for each try.
  // An element without text, such as an image, gives ''.
  return () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
}

test.describe('by keyboard', () => {
  test('the sign-in dialog takes the focus, keeps Tab inside, closes with Escape and gives the focus back', async ({ page }) => {
    await openFresh(page);
    // Two controls lead to the dialog: the first is pressed before the second is looked for, and
    // Tab goes on from where the focus was left.
    await tabTo(page, (element) => element.classList.contains('alternative-button'));
    await page.keyboard.press('Enter');
    await tabTo(page, (element) => element.classList.contains('open-login'));
    await page.keyboard.press('Enter');

    const dialog = page.locator('[data-dialog="logindialog"]');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toHaveAccessibleName('Einloggen');
    // closest() starts at the element itself, so the focus on the dialog's own box counts as
    // inside, as does the focus on a field within it.
    const focusInside = () => page.evaluate(() => Boolean(document.activeElement?.closest('[data-dialog="logindialog"]')));
    // Polled, since the focus may arrive a moment after the dialog does. The loop below checks
    // without polling, so a single step outside the dialog fails.
    await expect.poll(focusInside).toBe(true);
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      expect(await focusInside()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The focus has to return to the very button that opened the dialog, or a keyboard user would
    // start again from the top of the page.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('open-login'))).toBe(true);
  });

  test('the map tour is a dialog for the keyboard: it takes the focus, keeps Tab among its buttons and closes with Escape', async ({ page }) => {
    const welcome = page.locator('[data-dialog="welcome"]');
    // Playwright runs this handler before an action or a waiting assertion on a locator when the
    // welcome is showing. Raw key presses do not trigger it, so the assertions between them
    // matter. It is registered before the sign-in, after which the welcome may come.
    await page.addLocatorHandler(welcome, () => welcome.locator('.welcome-close').click());
    await signIn(page, 'anna@quartola.test');
    const tour = page.getByRole('dialog', { name: /Herzlich Willkommen/ });
    await expect(tour).toBeVisible({ timeout: 10_000 });
    // Gives null when the focus is outside the tour and otherwise the focused element's text, so
    // one function answers both "is it inside" and "which button is it".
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
    // Types key by key, so the field gets the same key events as from a person; fill() would set
    // the whole value at once.
    await field.pressSequentially('Kollw');
    const listbox = page.getByRole('listbox', { name: 'Suche nach Nachbarn' });
    await expect(listbox.getByRole('option').first()).toContainText('Bäckerei am Kollwitzplatz');
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('ArrowDown');
    const first = listbox.getByRole('option').first();
    await expect(first).toHaveAttribute('aria-selected', 'true');
    // The focus stays in the text field while the arrows move through the list, so the field has
    // to name the chosen option by its id. That is what a screen reader announces.
    await expect(field).toHaveAttribute('aria-activedescendant', (await first.getAttribute('id'))!);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-navigator="map"] > .nav-page[data-top="true"]')).toHaveAttribute('data-page', 'local');
  });

  test('a new resident registers the home by keyboard: the birthday, the phone, the submit and the offers question', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // Permission and position are set before the form opens, so that they are in place when the
    // home screen wants them. The address is then expected in its field without anything being
    // typed.
    await context.setGeolocation({ latitude: 52.53765, longitude: 13.4159 });
    // The time in the address makes it new on each run; an address that is already registered
    // would be refused.
    const form = await openRegistrationForm(page, { gender: 'female', firstname: 'Tastatur', lastname: 'Nutzerin', email: `tastatur.${Date.now()}@quartola.test` });
    await form.locator('input[name="password"]').fill('geheim12');
    await form.locator('.send-registration').click();
    await expectScreen(page, 'home');
    const home = topScreen(page);
    await expect(home.locator('input[name="geoInput"]')).toHaveValue('Husemannstraße 8, 10435 Berlin');
    // the new screen puts the focus on its title, where a screen reader starts
    await expect.poll(focusedText(page)).toBe('Deine Nachbarn warten');
    // the screen's introduction comes a moment after it, once on this device: the keyboard closes it first
    const tour = page.locator('.tour-layer');
    // Escape must not be pressed before the tour is there: the press would be lost, and the tour
    // would take the focus from the steps that follow.
    await expect(tour).toBeVisible({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect(tour).toHaveCount(0);

    await tabTo(page, (element) => element.classList.contains('birthday-row'));
    await page.keyboard.press('Enter');
    await expect(home.locator('ion-datetime')).toBeVisible();
    await tabTo(page, (element) => element.classList.contains('picker-set'));
    await page.keyboard.press('Enter');
    // Nothing is chosen in the picker: confirming it as it opened gives this date.
    await expect(home.locator('.birthday-value')).toHaveText('01.02.1970');

    await tabTo(page, (element) => element.getAttribute('name') === 'mobilenumber');
    // keyboard.type writes to whatever has the focus, so the tabTo before it decides where the
    // number goes.
    await page.keyboard.type('0151 23456789');
    const submit = home.locator('.finish-registration');
    // A disabled button is left out of the Tab order, so tabTo would run to its limit if the form
    // were not yet complete.
    await expect(submit).toBeEnabled();
    await tabTo(page, (element) => element.classList.contains('finish-registration'));
    await page.keyboard.press('Enter');
    const offers = page.locator('ion-alert');
    await expect(offers).toContainText('Willst du wirklich keine Quartolavorteile?');
    await tabTo(page, (element) => element.textContent?.trim() === 'Vorteile annehmen');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'tab-bar');
  });

  test('a profile by keyboard: a map marker opens it on its title, the favourite keeps the focus, back returns it', async ({ browser }) => {
    const page = await signedInPage(browser, 'anna@quartola.test');
    // The locator is resolved anew at each use and means the page on top of the map's stack: first
    // the map, then the profile opened from it, and the map again after going back.
    const map = page.locator('[data-navigator="map"] > .nav-page[data-top="true"]');
    await expect(map.locator('.map-cluster').first()).toBeVisible({ timeout: 20_000 });
    // the introduction comes a moment after the map, once on this device: the keyboard closes it first
    const tourDone = () => page.evaluate(() => (localStorage.getItem('quartola.root-intro') ? 'done' : document.querySelector('.tour-layer') ? 'shown' : 'due'));
    // Three answers are possible: 'done' when the stored mark exists, 'shown' when only the layer
    // does, 'due' when neither does. Waiting for 'due' to end covers both a tour still to come and
    // one already marked as seen, and Escape is pressed just in the 'shown' case.
    await expect.poll(tourDone, { timeout: 10_000 }).not.toBe('due');
    if ((await tourDone()) === 'shown') await page.keyboard.press('Escape');
    await expect.poll(tourDone).toBe('done');
    await expect(page.locator('.tour-layer')).toHaveCount(0);
    // the groups of markers are buttons named for the ear; Enter on one zooms in, as a tap does
    await expect(map.getByRole('button', { name: /^\d+ Markierungen, zum Vergrößern$/ }).first()).toBeAttached();
    // Puts the focus at a known place, so that the presses are counted from the search field and
    // not from wherever the tour left it.
    await map.getByRole('combobox', { name: 'Suche nach Nachbarn' }).focus();
    await tabTo(page, (element) => /^\d+ Markierungen/.test(element.getAttribute('aria-label') ?? ''), 80);
    // Leaflet writes the zoom into the transform of its proxy element, so a changed style shows
    // that the map zoomed. The value is read before Enter, to have something to compare with.
    const zoomBefore = await map.locator('.leaflet-container').evaluate((element) => element.querySelector('.leaflet-proxy')?.getAttribute('style'));
    await page.keyboard.press('Enter');
    await expect.poll(() => map.locator('.leaflet-container').evaluate((element) => element.querySelector('.leaflet-proxy')?.getAttribute('style'))).not.toBe(zoomBefore);

    // a neighbour's marker is named for the neighbour; the home's, the offers' and the notices' for what they are
    const anyNeighbour = map.locator('img.map-marker[role="button"]:not([alt="Dein Zuhause"]):not([alt="Quartolavorteil"]):not([alt="Fundsache"])').first();
    await expect(anyNeighbour).toBeVisible({ timeout: 10_000 });
    const name = (await anyNeighbour.getAttribute('alt'))!;
    // The first neighbour may be another one once the map has redrawn, so the marker is pinned by
    // the name that was read; the same name is later expected as the profile's title.
    const neighbour = map.locator(`img.map-marker[role="button"][alt="${name}"]`).first();
    await neighbour.focus();
    await page.keyboard.press('Enter');
    await expect(map).toHaveAttribute('data-page', 'profile');
    await expect.poll(focusedText(page)).toBe(name);

    const favourite = map.locator('.favorite-action');
    // Whether this neighbour is a favourite at the start is not assumed: the label is read, must
    // change with one press and come back with the second. The pair of presses also leaves the
    // resident's data as it was.
    const before = (await favourite.textContent())!.trim();
    await tabTo(page, (element) => element.classList.contains('favorite-action'));
    await page.keyboard.press('Space');
    await expect(favourite).not.toHaveText(before);
    // A button that is replaced when its label changes would drop the focus to the page, so the
    // focus is checked after each press.
    await expect(favourite).toBeFocused();
    await page.keyboard.press('Space');
    await expect(favourite).toHaveText(before);
    await expect(favourite).toBeFocused();

    // The focus may be reported on the button's host element or on something inside it; either
    // counts as the back button.
    await tabTo(page, (element) => element.closest('ion-button')?.classList.contains('back-button') === true || element.classList.contains('back-button'));
    await page.keyboard.press('Enter');
    await expect(map).toHaveAttribute('data-page', 'neighbor');
    // back on the map, the focus is where it was: on the marker that opened the profile
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('alt') ?? null)).toBe(name);
  });

  test('a conversation by keyboard: the chat tab, a room, a message written and sent', async ({ browser }) => {
    const page = await signedInPage(browser, 'anna@quartola.test');
    // The tour would take the Tab presses, so the search for the chat tab starts once none is on
    // the page.
    await expect(page.locator('.tour-layer')).toHaveCount(0);
    await tabTo(page, (element) => element.getAttribute('data-tab') === '3', 80);
    await page.keyboard.press('Enter');
    const rooms = page.locator('[data-tab-panel="3"] [data-screen="chatrooms"]');
    await expect(rooms.locator('.room').first()).toBeVisible();
    await tabTo(page, (element) => element.closest('.room-row') !== null);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'chat');
    const chat = topScreen(page);
    await expect(chat.locator('.bubble').first()).toBeVisible();
    await expect.poll(focusedText(page)).not.toBe('');
    await tabTo(page, (element) => element.getAttribute('aria-label') === 'Nachricht');
    // The time makes the message unique, so the bubble found at the end is the one sent in this
    // run and not an older one.
    const text = `Per Tastatur ${Date.now()}`;
    await page.keyboard.type(text);
    await tabTo(page, (element) => element.classList.contains('send-button'));
    await page.keyboard.press('Enter');
    await expect(chat.locator('.bubble', { hasText: text })).toBeVisible();
  });

  test('the page may be zoomed', async ({ page }) => {
    await openFresh(page);
    // Either setting in the viewport tag would tell a phone's browser to refuse pinch zooming.
    await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable=no|maximum-scale=1/);
  });
});

/** What is moving on the page for longer than a frame (the reduced rules leave 0.01 ms runs), by target. */
function visibleAnimations(page: Page): Promise<string[]> {
  // Takes the animations and transitions that are running at this moment and keeps those longer
  // than 1 ms: 0.01 is dropped, 300 is kept. A duration of 'auto' becomes NaN, and NaN > 1 is
  // false, so it is dropped too.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running' && Number(animation.effect?.getTiming().duration ?? 0) > 1)
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        // The tag and class make a failed comparison with the empty list name what was still
        // moving.
        return `${target?.tagName ?? '?'}.${target?.className ?? ''}`;
      }),
  );
}

test.describe('with less motion asked for', () => {
  test('an action sheet opens without any running animation', async ({ browser }) => {
    const page = await signedInPage(browser, 'anna@quartola.test', { context: { reducedMotion: 'reduce' } });
    await topScreen(page).locator('.menu-button:visible').first().click();
    await page.locator('.menu-entry', { hasText: 'Notapotheke' }).click();
    await expectScreen(page, 'pharmacy');
    await topScreen(page).locator('.pharmacy-row').first().click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    // Read once and not polled: waiting would let an animation run out and pass unseen.
    expect(await visibleAnimations(page)).toEqual([]);
  });
  test('the matching tour waits for the person, and a card decided on leaves the deck at once', async ({ browser }) => {
    const page = await (await browser.newContext({ reducedMotion: 'reduce' })).newPage();
    // These marks are set before the page's own scripts run, on every load. The introduction of
    // the matching screen is left out, since it is the one under test.
    await page.addInitScript(() => {
      for (const key of ['root-intro', 'gossip-intro']) localStorage.setItem(`quartola.${key}`, 'true');
    });
    const welcome = page.locator('[data-dialog="welcome"]');
    await page.addLocatorHandler(welcome, () => welcome.locator('.welcome-close').click());
    // the decision is answered here, so that anna's deck stays as the other journeys expect it
    await page.route('**/api/set/match/', (route) => route.fulfill({ json: { data: { success: true, match: false } } }));
    await signIn(page, 'anna@quartola.test');
    await expectScreen(page, 'tab-bar');
    await page.locator('.tab-bar [data-tab="0"]').click();

    const tour = page.locator('.tour-layer');
    await expect(tour.locator('.tour-next')).toBeVisible({ timeout: 10_000 });
    // The text of the first step is the measure for both checks: unchanged after four seconds,
    // changed after the button.
    const firstStep = (await tour.textContent())!;
    // a step moves on by itself after 3 s where motion is welcome: here it stays until asked
    await page.waitForTimeout(4_000);
    await expect(tour).toHaveText(firstStep);
    await tour.locator('.tour-next').click();
    await expect(tour).not.toHaveText(firstStep);
    await tour.locator('.tour-skip').click();
    await expect(tour).toHaveCount(0);

    const match = page.locator('[data-navigator="match"] > .nav-page[data-top="true"]');
    const cards = match.locator('.match-deck .match-card:not([hidden])');
    await expect(match.locator('.match-like')).toBeEnabled();
    // The last card in the document is drawn over the earlier ones, so it is the one being decided
    // on. Its uid is kept before the click, because last() would mean the next card afterwards.
    const topUid = await cards.last().getAttribute('data-uid');
    await match.getByRole('button', { name: 'Sympathisch' }).click();
    expect(await visibleAnimations(page)).toEqual([]);
    // The short limit is the point of the check: a longer wait would also pass for a card that
    // slides out slowly.
    await expect(match.locator(`.match-card[data-uid="${topUid}"]:not([hidden])`)).toHaveCount(0, { timeout: 500 });
  });
});

test.describe('targets a finger can hit', () => {
  test('header buttons, the address clear button, the offers box and the legal links are at least 24 px, the buttons 44', async ({ page }) => {
    await signIn(page, 'carla@quartola.test');
    await expectScreen(page, 'home');
    const screen = topScreen(page);
    await screen.locator('input[name="geoInput"]').fill('Kollwitz');
    // boundingBox() gives null for an element that is not visible, and reading its width then
    // fails the test.
    const sizeOf = async (selector: string) => (await screen.locator(selector).first().boundingBox())!;
    for (const [selector, least] of [['.clear-address', 44], ['input[name="offers"]', 24], ['.legal a', 24]] as const) {
      const box = await sizeOf(selector);
      // The smaller side decides: a link 120 px wide and 20 px high gives 20 and fails against 24.
      // The selector is passed along so that a failure tells which target was too small.
      expect(Math.min(box.width, box.height), selector).toBeGreaterThanOrEqual(least);
    }
    const header = (await page.locator('ion-toolbar ion-buttons ion-button').first().boundingBox())!;
    expect(Math.min(header.width, header.height)).toBeGreaterThanOrEqual(44);
  });
});

test.describe('with large text on a small phone', () => {
  const smallPhone = { viewport: { width: 320, height: 640 } };

  // Sets the text size before the first page is opened, and closes the tour and the welcome
  // wherever they get in the way, so the journeys below need no steps for them.
  async function largeTextPage(browser: Browser): Promise<Page> {
    const page = await (await browser.newContext(smallPhone)).newPage();
    await setTextSize(page, 200);
    const tour = page.locator('.tour-layer');
    const welcome = page.locator('[data-dialog="welcome"]');
    await page.addLocatorHandler(tour.locator('.tour-skip'), () => tour.locator('.tour-skip').click());
    await page.addLocatorHandler(welcome, () => welcome.locator('.welcome-close').click());
    return page;
  }

  test('the sign-in screen, the map, a profile and a conversation fit the width, their titles whole', async ({ browser }) => {
    const page = await largeTextPage(browser);
    await openFresh(page);
    // Twice the browser's usual 16 px. This shows that the enlargement took hold; without it the
    // width checks would pass at normal size and prove nothing.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await expectFitsWidth(page, 'login');
    await signIn(page, 'anna@quartola.test');
    await expectScreen(page, 'tab-bar');
    const map = page.locator('[data-navigator="map"] > .nav-page[data-top="true"]');
    await expect(map.locator('.leaflet-container')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('.tour-layer')).toHaveCount(0);
    await expectFitsWidth(page, 'map');
    await map.getByRole('combobox', { name: 'Suche nach Nachbarn' }).pressSequentially('Mia');
    await page.locator('.search-results .result-row', { hasText: 'Mia' }).first().click();
    await expect(map).toHaveAttribute('data-page', 'profile');
    // Waits for the profile's actions, so that the width is measured with them in place.
    await expect(map.locator('.action').first()).toBeVisible();
    await expectFitsWidth(page, 'profile');
    await map.getByRole('button', { name: 'Chatten' }).click();
    await expectScreen(page, 'chat');
    await expectFitsWidth(page, 'chat');
  });

  test('the home registration fits the width', async ({ browser }) => {
    const page = await largeTextPage(browser);
    await signIn(page, 'carla@quartola.test');
    await expectScreen(page, 'home');
    await topScreen(page).locator('input[name="geoInput"]').fill('Kollwitz');
    // The suggestions have to be on screen before measuring, since long addresses are part of what
    // must fit.
    await expect(topScreen(page).locator('.predictions button').first()).toBeVisible();
    await expectFitsWidth(page, 'home');
  });
});
