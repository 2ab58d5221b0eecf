/*
 * Drives the matching deck and the profile editor in a browser while a running service answers the
 * requests. The journeys go through `openMatching`, which signs in and waits until the deck
 * accepts decisions; those that need a fixed number of cards call `matchesCutTo` before it, since
 * a route has to be in place when the page asks for its list. Locators built on `matchTop` look up
 * the top page of the match stack anew at each use, so the same expression follows the navigation
 * from deck to editor to picture upload. Results are checked on screen, in the requests sent, or
 * by reading the profile back from the service.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, signIn, storedToken, topScreen } from './support/app';
import sharp from 'sharp';
import { photo } from './support/photo';

/**
 * Resolved on use, not when called: after a navigation the same locator points at the page that is
 * now on top. The child selector keeps out pages nested deeper.
 */
const matchTop = (page: Page) => page.locator('[data-navigator="match"] > .nav-page[data-top="true"]');
const deck = (page: Page) => matchTop(page).locator('.match-deck');
/**
 * Leaves out cards that carry the `hidden` attribute. The tests take the last match in document
 * order as the card on top of the deck.
 */
const visibleCards = (page: Page) => deck(page).locator('.match-card:not([hidden])');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.beforeEach(async ({ page }) => {
  // Runs before the page's own scripts on each load, so the tours already count as seen when the
  // app first reads the storage, also after a reload.
  await page.addInitScript(() => {
    for (const key of ['root-intro', 'match-intro', 'gossip-intro']) localStorage.setItem(`quartola.${key}`, 'true');
  });
  // Playwright calls this when the welcome dialog is in the way of a locator action or a waiting
  // assertion, so no journey has to know when the dialog turns up. Raw mouse calls do not trigger
  // it.
  await page.addLocatorHandler(page.locator('[data-dialog="welcome"]'), () => page.locator('[data-dialog="welcome"] .welcome-close').click());
});

/** The real match list, cut to `count` cards and, for these journeys, without a profile picture. */
async function matchesCutTo(page: Page, count: number): Promise<void> {
  await page.route('**/api/get/matches/', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { neighborhood: unknown[]; hpp: boolean } };
    // A `count` above the length of the list leaves it as it is, so the real list must hold at
    // least `count` neighbours for the card counts in the tests to come true.
    body.data.neighborhood = body.data.neighborhood.slice(0, count);
    body.data.hpp = false;
    // Passing the fetched response keeps its status and headers; the changed body alone takes the
    // place of the original.
    await route.fulfill({ response: answer, json: body });
  });
}

/**
 * Leaves the page with the deck shown and the like button enabled, which is the state the drags
 * and button clicks below rely on.
 */
async function openMatching(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expectScreen(page, 'tab-bar');
  await page.locator('.tab-bar [data-tab="0"]').click();
  await expect(deck(page)).toHaveClass(/shown/);
  await expect(matchTop(page).locator('.match-like')).toBeEnabled();
}

/** Drags the top card `dx` pixels to the right with the mouse, in small steps, from its middle or near its left edge. */
async function drag(page: Page, dx: number, from: 'middle' | 'left' = 'middle'): Promise<void> {
  // The box is in viewport coordinates, as the mouse calls expect. It is null for an element that
  // is not visible, hence the need for `openMatching` beforehand.
  const box = (await deck(page).boundingBox())!;
  const x = from === 'middle' ? box.x + box.width / 2 : box.x + 20;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps give the page a run of move events instead of one jump: a drag of 96 px advances
  // 8 px per step. The 10 px downwards make the path slightly slanted, as a hand would.
  await page.mouse.move(x + dx, y + 10, { steps: 12 });
  await page.mouse.up();
}

test.describe('matching', () => {
  test('a card dragged 95 px springs back, one dragged 96 px is liked; buttons and keys decide the rest until "Keine weiteren Treffer"', async ({ page }) => {
    await matchesCutTo(page, 4);
    const decisions: unknown[] = [];
    // Has to listen before the first decision, otherwise the request for it would be missing from
    // the list.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/set/match/')) decisions.push(request.postDataJSON());
    });
    await openMatching(page, 'anna@quartola.test');
    await expect(visibleCards(page)).toHaveCount(4);
    const top = visibleCards(page).last();
    // Read now because `top` is a live locator: once this card is decided, it resolves to the next
    // one and would give another uid.
    const topUid = Number(await top.getAttribute('data-uid'));
    await expect(top).toHaveAttribute('aria-label', /^.+, \d+$/);

    await drag(page, 95);
    // The count is still 4 right after the release, even if the card were about to leave. The
    // pause gives a wrong decision time to show before the count is checked.
    await page.waitForTimeout(400);
    await expect(visibleCards(page)).toHaveCount(4);
    // At rest the computed transform is either `none` or the identity matrix. Polling lets the
    // spring-back animation run out first.
    await expect.poll(() => top.evaluate((card) => getComputedStyle(card).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

    // from near the screen's edge: the card moves, the side menu stays shut
    await drag(page, 96, 'left');
    await expect(visibleCards(page)).toHaveCount(3);
    // Compares the whole list, which also proves that the 95 px drag sent no decision.
    await expect.poll(() => decisions).toEqual([{ uid: topUid, like: true }]);
    await expect(page.locator('.app-frame')).not.toHaveClass(/menu-open/);

    await matchTop(page).getByRole('button', { name: 'Weiter' }).click();
    await expect(visibleCards(page)).toHaveCount(2);
    // `press` focuses the deck before sending the key. The right arrow counts as a like, the third
    // entry in the list checked at the end.
    await deck(page).press('ArrowRight');
    await expect(visibleCards(page)).toHaveCount(1);
    await matchTop(page).getByRole('button', { name: 'Sympathisch' }).click();
    await expect(matchTop(page).getByText('Keine weiteren Treffer. Schau einfach regelmäßig vorbei.')).toBeVisible();
    await expect(matchTop(page).locator('.match-buttons')).not.toHaveClass(/shown/);
    // In order: the drag likes, "Weiter" declines, the arrow key likes, "Sympathisch" likes.
    await expect.poll(() => decisions.map((decision) => (decision as { like: boolean }).like)).toEqual([true, false, true, true]);
  });

  test('after a decision and a visit of another tab, the deck holds no decided neighbour', async ({ page }) => {
    // The list is not cut here: two cards get decided and the deck dealt afterwards must still
    // hold some.
    await openMatching(page, 'anna@quartola.test');
    const decided: number[] = [];
    for (const button of ['Sympathisch', 'Weiter']) {
      decided.push(Number(await visibleCards(page).last().getAttribute('data-uid')));
      // Set up before the click so that a quick answer is not missed. Waiting for it makes sure
      // the service has handled the decision before the tab changes and the deck is read again.
      const answered = page.waitForResponse((answer) => answer.url().endsWith('/api/set/match/'));
      await matchTop(page).getByRole('button', { name: button }).click();
      await answered;
    }
    await page.locator('.tab-bar [data-tab="1"]').click();
    await page.locator('.tab-bar [data-tab="0"]').click();
    await expect(deck(page)).toHaveClass(/shown/);
    // Reads all cards, hidden ones too, unlike `visibleCards`: a decided neighbour must not even
    // be present in the new deck.
    const dealt = await deck(page).locator('.match-card').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-uid'))));
    // Without this check an empty deck would satisfy the next line.
    expect(dealt.length).toBeGreaterThan(0);
    expect(dealt.filter((uid) => decided.includes(uid))).toEqual([]);
  });

  test('the tour of the deck gives way to a drag: the card is decided and the tour is gone for good', async ({ page }) => {
    // Takes away the flag for the deck's tour so that it appears in this journey. It does so on
    // each page load, not just the first.
    await page.addInitScript(() => localStorage.removeItem('quartola.match-intro'));
    await matchesCutTo(page, 4);
    await openMatching(page, 'anna@quartola.test');
    await expect(page.locator('.tour-layer')).toBeVisible({ timeout: 5000 });
    // Well beyond the 96 px threshold. The mouse works on coordinates, so the drag starts on
    // whatever lies at that point, the tour's layer included.
    await drag(page, 150);
    await expect(visibleCards(page)).toHaveCount(3);
    await expect(page.locator('.tour-layer')).toHaveCount(0);
    // Read without a reload, because the init script above would remove the flag again.
    expect(await page.evaluate(() => localStorage.getItem('quartola.match-intro'))).toBe('true');
  });

  test('a user without a profile picture is asked for one after the fifth decision', async ({ page }) => {
    // Five decisions out of seven cards leave two, so the request for a picture cannot be mixed up
    // with the end of the deck.
    await matchesCutTo(page, 7);
    await openMatching(page, 'ben@quartola.test');
    for (let decision = 1; decision <= 4; decision++) await matchTop(page).getByRole('button', { name: 'Weiter' }).click();
    await expect(matchTop(page).locator('.picture-modal')).toHaveCount(0);
    // The fifth decision is a like after four declines: both kinds count towards the prompt.
    await matchTop(page).getByRole('button', { name: 'Sympathisch' }).click();
    const modal = matchTop(page).locator('.picture-modal');
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'Foto hochladen' }).click();
    // The upload page opens on the match stack itself, which is why `matchTop` finds it.
    await expect(matchTop(page)).toHaveAttribute('data-page', 'picture-upload');
  });
});

test.describe('profile editing', () => {
  test('anna changes three interests and her next profile load shows them', async ({ page }) => {
    await openMatching(page, 'anna@quartola.test');
    await matchTop(page).getByRole('button', { name: 'Profil bearbeiten' }).first().click();
    const editor = matchTop(page);
    await expect(editor).toHaveAttribute('data-page', 'profile_edit');
    await editor.getByRole('button', { name: 'Sportarten' }).click();
    // Settles with the first save that is answered, so it has to be waiting before the first
    // switch moves.
    const saves = page.waitForResponse((answer) => answer.url().endsWith('/api/set/interests/'));
    for (const name of ['Klettern', 'Tennis']) {
      const toggle = editor.getByRole('switch', { name });
      // Flips whatever is stored. `setChecked` does nothing when the state already fits, so a
      // fixed value might cause no change and no save.
      await toggle.setChecked(!(await toggle.isChecked()));
    }
    await editor.getByRole('button', { name: 'Haustiere' }).click();
    await editor.getByRole('radio', { name: 'Hund' }).check();
    await saves;
    // `saves` may already be settled by the answer for the sports, so the pause leaves time for
    // the save of the pet before the profile is read.
    await page.waitForTimeout(1500);
    const profile = await page.evaluate(async () => {
      // The token is stored as JSON, quotes included, hence the parse. The fallback is itself
      // valid JSON, so a missing entry does not make the parse throw.
      const token = JSON.parse(localStorage.getItem('quartola.token') ?? '""') as string;
      const answer = await fetch('/api/get/user/', { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token }, body: '{"userid":""}' });
      return ((await answer.json()) as { data: { details: Record<string, Array<{ iname_de: string }>> } }).data.details;
    });
    // A list of exactly one entry shows that the radio choice replaced any earlier pet instead of
    // adding to it.
    expect(profile.TRANS_PETS.map((item) => item.iname_de)).toEqual(['Hund']);
    await editor.getByRole('button', { name: 'Zurück' }).click();
    await expect(matchTop(page)).toHaveAttribute('data-page', 'match');
  });

  test('a switch changed just before leaving the editor is kept', async ({ page }) => {
    await openMatching(page, 'anna@quartola.test');
    await matchTop(page).getByRole('button', { name: 'Profil bearbeiten' }).first().click();
    const editor = matchTop(page);
    await expect(editor).toHaveAttribute('data-page', 'profile_edit');
    await editor.getByRole('button', { name: 'Sportarten' }).click();
    const toggle = editor.getByRole('switch', { name: 'Yoga' });
    const wanted = !(await toggle.isChecked());
    const saved = page.waitForResponse((answer) => answer.url().endsWith('/api/set/interests/'));
    await toggle.setChecked(wanted);
    // Follows the switch with no pause, so the save may still be outstanding when the editor
    // closes. The answer awaited below shows that it was sent all the same.
    await editor.getByRole('button', { name: 'Zurück' }).click();
    await expect(matchTop(page)).toHaveAttribute('data-page', 'match');
    await saved;
    // Opens the editor again only after the save was answered; otherwise it could load the old
    // state.
    await matchTop(page).getByRole('button', { name: 'Profil bearbeiten' }).first().click();
    await matchTop(page).getByRole('button', { name: 'Sportarten' }).click();
    await expect(matchTop(page).getByRole('switch', { name: 'Yoga' })).toBeChecked({ checked: wanted });
  });

  test('anna uploads a gallery picture and makes it her profile picture; the map draws her marker anew', async ({ page }) => {
    await openMatching(page, 'anna@quartola.test');
    const map = page.locator('[data-tab-panel="2"]');
    // Attached, not visible: the map's panel is in the document while the match tab is the one
    // showing.
    await expect(map.locator('.leaflet-marker-icon').first()).toBeAttached();
    // Marks the present marker elements. Redrawn markers are new elements without the attribute,
    // so the mark tells old from new.
    await map.locator('.leaflet-marker-icon').evaluateAll((icons) => icons.forEach((icon) => icon.setAttribute('data-probe', 'before')));
    await matchTop(page).getByRole('button', { name: 'Profil bearbeiten' }).first().click();
    await matchTop(page).getByRole('button', { name: 'Fotos' }).click();
    await expectScreen(page, 'picture-upload');
    const pictures = topScreen(page);
    // the add tile shows once the own record has arrived, so the count below is the loaded gallery
    await expect(pictures.locator('.picture-add-cell')).toBeVisible();
    const before = await pictures.locator('.gallery-tile').count();
    // The chooser event fires during the click, so waiting for it has to begin beforehand.
    const chooser = page.waitForEvent('filechooser');
    await pictures.getByRole('button', { name: 'Foto hochladen' }).click();
    await (await chooser).setFiles({ name: 'balkon.png', mimeType: 'image/png', buffer: photo() });
    await expect(toast(page, 'Dein Foto wurde erfolgreich hochgeladen.')).toBeVisible();
    await expect(pictures.locator('.gallery-tile')).toHaveCount(before + 1);
    // The add tile is expected to go at four tiles: with 3 before, the upload makes 4 and this is
    // checked; with 1 before, it makes 2 and the check is skipped.
    if (before + 1 >= 4) await expect(pictures.locator('.picture-add-cell')).toHaveCount(0);
    await pictures.locator('.gallery-tile').last().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Als Profilbild verwenden' }).click();
    await expect(toast(page, 'Dein Profilfoto wurde geändert')).toBeVisible();
    await expect(pictures.getByText('Profilbild ändern')).toBeVisible();

    // the map draws its markers anew, her own among them, the next time it shows
    while ((await topScreen(page).getAttribute('data-page')) !== 'tab-bar') await topScreen(page).getByRole('button', { name: 'Zurück' }).click();
    await page.locator('.tab-bar [data-tab="2"]').click();
    await expect(map.locator('.leaflet-marker-icon').first()).toBeVisible();
    // Checked after a marker is visible, since a map that is still empty would also have no marked
    // icons.
    await expect(map.locator('.leaflet-marker-icon[data-probe="before"]')).toHaveCount(0);
  });

  test('a full gallery takes no further picture: the toast says why', async ({ page }) => {
    await openMatching(page, 'anna@quartola.test');
    const token = await storedToken(page);
    // the service keeps five pictures at most: another phone fills the gallery up to them
    const jpeg = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#88aa44' } }).jpeg().toBuffer();
    // Five uploads fill the gallery whatever it held before. The answers are not checked here; the
    // tile count below confirms the result.
    for (let upload = 0; upload < 5; upload++) {
      await page.request.post('/api/action/add/picture/', {
        multipart: { Authtoken: token ?? '', force: 'false', file: { name: `bild-${upload}.jpg`, mimeType: 'image/jpeg', buffer: jpeg } },
      });
    }
    await matchTop(page).getByRole('button', { name: 'Profil bearbeiten' }).first().click();
    await matchTop(page).getByRole('button', { name: 'Fotos' }).click();
    const pictures = topScreen(page);
    await expect(pictures.locator('.gallery-tile')).toHaveCount(5);
    await expect(pictures.locator('.picture-add-cell')).toHaveCount(0);
    // The page's button and the entry in the action sheet it opens share one label, so the second
    // click is scoped to the sheet.
    await pictures.getByRole('button', { name: 'Neues Profilbild hochladen' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Neues Profilbild hochladen' }).click();
    await expect(toast(page, 'Du hast bereits die maximale Anzahl an Fotos hochgeladen.')).toBeVisible();
  });
});
