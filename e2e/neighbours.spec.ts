/*
 * Follows a signed-in resident through the map, the grid, the search, profiles, chat, favourites
 * and the blocked list, with a running service behind the page. The journeys start from
 * `signInAsAnna`, which returns once the map's neighbours have arrived, and then read pages
 * through `stackTop` for one tab's stack or `topScreen` for the screen over everything. Both give
 * live locators, so a constant such as `profile` or `list` means whichever page is on top when it
 * is used. Some journeys greet, block or release neighbours through the service, so what they
 * change can outlast the page; several checks are therefore written to accept more than one
 * starting state.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, signIn, storedToken, topScreen } from './support/app';

/** The top page of a tab's stack (the map tab is `map`). */
function stackTop(page: Page, stack: 'map' | 'main') {
  return page.locator(`[data-navigator="${stack}"] > .nav-page[data-top="true"]`);
}

// The map's introduction tour would lie over every tap; these journeys start after it was shown once.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('quartola.root-intro', 'true'));
});

/** Signs anna in and waits until the map has loaded its neighbours and its spinner has gone. */
async function signInAsAnna(page: Page): Promise<void> {
  // Starts waiting before the sign-in, because the map may load its neighbours as soon as the app
  // opens.
  const mapLoad = page.waitForResponse((answer) => answer.url().endsWith('/api/get/neighborhood/'));
  await signIn(page, 'anna@quartola.test');
  await expectScreen(page, 'tab-bar');
  await mapLoad;
  // Checked after the response: before the request begins there may be no spinner yet, and a count
  // of zero would pass too early.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The map has drawn the neighbours: the own marker or a group of markers shows. */
async function markersShown(page: Page): Promise<void> {
  // Both kinds of marker can be present at once, and `first()` keeps the strict visibility check
  // from failing on several matches.
  await expect(page.locator('img.map-marker[src*="-me."]').or(page.locator('.map-cluster')).first()).toBeVisible({ timeout: 20_000 });
}

/** A resident's identifier, as the search knows it. */
async function uidOf(page: Page, firstname: string): Promise<number> {
  const token = await storedToken(page);
  const answer = await page.request.post('/api/get/neighborhood/search/', { headers: { authtoken: token ?? '' }, data: { params: { name: firstname } } });
  const users = ((await answer.json()) as { data: { user: Array<{ uid: number; firstname: string; group: string }> } }).data.user;
  // The search may return similar names and other groups, so both the exact first name and the
  // group must fit. With no such resident the lookup throws here instead of returning a wrong id.
  return users.find((user) => user.firstname === firstname && user.group === 'RIN')!.uid;
}

/**
 * Opens groups of markers as a person would, tapping the group nearest the middle of the
 * map until single neighbours show, then taps one of them. Returns the neighbour's id.
 */
/** Taps a neighbour's marker; answers whose profile it opened and the marker's picture. */
async function tapSomeNeighbourMarker(page: Page): Promise<{ uid: number; src: string }> {
  // Page coordinates of the map, used both to choose what can be tapped and to aim the mouse.
  const area = (await stackTop(page, 'map').locator('.map-area').boundingBox())!;
  const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  // What a person can tap: below the search bar, above the tab bar, nearest the middle first.
  const tappable = async (selector: string) => {
    // Measures all matching elements in one call within the page, so the positions belong to the
    // same moment. The middle of each box is the point to tap.
    const found = await page.locator(selector).evaluateAll((elements) =>
      elements.map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x: x + width / 2, y: y + height / 2, src: element.getAttribute('src') ?? '' };
      }),
    );
    // Keeps spots whose middle lies inside the margins. For a map of 400 by 600 at the origin that
    // means x between 20 and 380 and y between 70 and 570, the limits themselves excluded.
    return found
      .filter((spot) => spot.x > area.x + 20 && spot.x < area.x + area.width - 20 && spot.y > area.y + 70 && spot.y < area.y + area.height - 30)
      .sort((a, b) => Math.hypot(a.x - centre.x, a.y - centre.y) - Math.hypot(b.x - centre.x, b.y - centre.y));
  };
  // Leaves out the own marker and the benefit markers, as a tap on those would not open a
  // neighbour's profile.
  const neighbourMarkers = 'img.map-marker[src*="/img/markers/"]:not([src*="-me."]):not([src*="benefit"])';
  // Each round measures afresh, because opening a group moves and replaces the markers. Twelve
  // rounds with 900 ms of pause bound the search to roughly eleven seconds plus the calls
  // themselves.
  for (let attempt = 0; attempt < 12; attempt++) {
    const [marker] = await tappable(neighbourMarkers);
    if (marker) {
      // The profile request names the neighbour, which the marker element does not. Waiting for it
      // starts before the click so that it is not missed.
      const profileAsked = page.waitForRequest('**/api/get/user/');
      await page.mouse.click(marker.x, marker.y);
      const { userid } = (await profileAsked).postDataJSON() as { userid: number };
      return { uid: Number(userid), src: marker.src };
    }
    // Reached when no single neighbour can be tapped. Opening the group nearest the middle spreads
    // its markers for the next round; with no group either, the round just waits.
    const [group] = await tappable('.map-cluster');
    if (group) await page.mouse.click(group.x, group.y);
    await page.waitForTimeout(900);
  }
  throw new Error('no neighbour marker could be tapped');
}

/**
 * Works from whichever screen is on top, as long as that screen has a menu button, and ends with
 * the own profile open.
 */
async function openOwnProfileFromMenu(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Menü' }).first().click();
  await page.locator('.side-menu-page').getByRole('button', { name: 'Mein Profil' }).click();
  await expectScreen(page, 'profile');
}

/** A toast's text, wherever the toast draws it. */
function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

test.describe('the own profile', () => {
  test('opens from the side menu with the menu button, the own actions and the blocked list behind MORE', async ({ page }) => {
    await signInAsAnna(page);
    await openOwnProfileFromMenu(page);
    const profile = topScreen(page);
    await expect(profile.locator('ion-title')).toHaveText('Anna');
    await expect(profile.getByRole('button', { name: 'Menü' })).toBeVisible();
    // The menu button stands where a neighbour's profile has the back button, and greeting oneself
    // is not offered.
    await expect(profile.getByRole('button', { name: 'Zurück' })).toHaveCount(0);
    await expect(profile.getByRole('button', { name: 'Grüßen' })).toHaveCount(0);
    await profile.getByRole('button', { name: 'Mehr' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Blockierte Nachbarn' }).click();
    await expectScreen(page, 'blocked_user');
    await expect(topScreen(page).locator('ion-title')).toHaveText('Blockierte Nachbarn');
    await topScreen(page).getByRole('button', { name: 'Zurück' }).click();
    await expectScreen(page, 'profile');
  });
});

test.describe('finding neighbours', () => {
  test('the grid loads further pages while scrolling and ends with "Keine weiteren Nachbarn."', async ({ page }) => {
    // The scrolling loop alone can pause for 40 times 700 ms, which is 28 seconds, before loading
    // and sign-in are counted.
    test.setTimeout(120_000);
    await signInAsAnna(page);
    await stackTop(page, 'map').getByRole('button', { name: 'Nachbarn' }).click();
    const grid = stackTop(page, 'map');
    await expect(grid).toHaveAttribute('data-page', 'home_list');
    const cards = grid.locator('.grid-card');
    await expect(cards.first()).toBeVisible();
    const firstPage = await cards.count();
    const end = grid.getByText('Keine weiteren Nachbarn.');
    // Stops as soon as the closing text shows. The limit of 40 rounds keeps a grid that never ends
    // from looping until the timeout, and the visibility check after the loop then fails.
    for (let attempt = 0; attempt < 40 && !(await end.isVisible()); attempt++) {
      // Moves up a little first. A grid already at its end would not move on the jump to the
      // bottom, and without movement there is no scroll event to ask for the next page.
      await grid.locator('.grid-content').evaluate((element) => element.scrollBy(0, -40));
      await grid.locator('.grid-content').evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.waitForTimeout(700);
    }
    await expect(end).toBeVisible();
    // More cards than at first show that later pages were really added, not just that the closing
    // text appeared.
    expect(await cards.count()).toBeGreaterThan(firstPage);
    // Exactly one card: the neighbour was reached, and overlapping pages did not list her twice.
    await expect(grid.locator(`.grid-card[data-uid="${await uidOf(page, 'Mia')}"]`)).toHaveCount(1);
    await expect(grid.locator('.grid-card[data-uid="1"]')).toHaveCount(0);
    await cards.first().click();
    await expect(stackTop(page, 'map')).toHaveAttribute('data-page', 'profile');
  });

  test('the search suggests from the second character and opens the chosen neighbour', async ({ page }) => {
    await signInAsAnna(page);
    const field = stackTop(page, 'map').getByRole('combobox', { name: 'Suche nach Nachbarn' });
    await field.pressSequentially('B');
    // Leaves time for suggestions to arrive. Right after the key the list would be absent in
    // either case, and the check would prove nothing.
    await page.waitForTimeout(600);
    await expect(page.locator('.search-results')).toHaveCount(0);
    await field.pressSequentially('e');
    const results = page.locator('.search-results');
    await expect(results.locator('.result-group').first()).toHaveText('Quartola');
    // Waits for the first rows, because `count()` on the next line reads the number at once
    // without waiting.
    await expect(results.locator('.result-row')).not.toHaveCount(0);
    expect(await results.locator('.result-row').count()).toBeLessThanOrEqual(5);
    // `hasText` matches part of the text, so longer names could fit as well. The field's value and
    // the title checked below settle that it was Ben.
    await results.locator('.result-row', { hasText: 'Ben' }).first().click();
    await expect(field).toHaveValue('Ben');
    await expect(stackTop(page, 'map')).toHaveAttribute('data-page', 'profile');
    await expect(stackTop(page, 'map').locator('ion-title')).toHaveText('Ben');
  });
});

test.describe('searching local places', () => {
  test('local places come under "Das Örtliche" and the chosen one\'s name stays in the field', async ({ page }) => {
    await signInAsAnna(page);
    // Addressed by its page name instead of through `stackTop`: the chosen place opens over this
    // page, and the field still has to be found underneath.
    const field = page.locator('[data-navigator="map"] > .nav-page[data-page="neighbor"]').getByRole('combobox', { name: 'Suche nach Nachbarn' });
    await field.pressSequentially('Kollw');
    const results = page.locator('.search-results');
    // The array form demands exactly this one heading, so no group of residents may appear for
    // this text.
    await expect(results.locator('.result-group')).toHaveText(['Das Örtliche']);
    await expect(results.locator('.result-row').first()).toContainText('Bäckerei am Kollwitzplatz');
    // The emphasised part is just the typed text, not the whole name.
    await expect(results.locator('.result-row strong').first()).toHaveText('Kollw');
    await results.locator('.result-row').first().click();
    await expect(field).toHaveValue('Bäckerei am Kollwitzplatz');
    await expect(results).toHaveCount(0);
    await expect(stackTop(page, 'map')).toHaveAttribute('data-page', 'local');
  });
});

test.describe('a neighbour\'s profile', () => {
  test('from a marker: greet twice, favour and unfavour, then block and land on the map without the neighbour', async ({ page }) => {
    await signInAsAnna(page);
    await markersShown(page);
    const { uid, src } = await tapSomeNeighbourMarker(page);
    const profile = stackTop(page, 'map');
    await expect(profile).toHaveAttribute('data-page', 'profile');
    await expect(profile.getByRole('button', { name: 'Zurück' })).toBeVisible();
    // Whichever neighbour was tapped, the messages and the search below are built from this name.
    // An empty one would make those checks meaningless, hence the next line.
    const name = (await profile.locator('ion-title').textContent())!.trim();
    expect(name).not.toBe('');

    await profile.getByRole('button', { name: 'Grüßen' }).click();
    await expect(toast(page, `Du hast ${name} gegrüßt.`)).toBeVisible();
    // The second greeting is answered with a different text, so its toast cannot be confused with
    // the first one still on screen.
    await profile.getByRole('button', { name: 'Grüßen' }).click();
    await expect(toast(page, `Du hast ${name} bereits gegrüßt.`)).toBeVisible();

    // Some neighbours near the home are already anna's favourites: then the toggle runs the other way round first.
    const add = profile.getByRole('button', { name: 'Zu den Favoriten' });
    const remove = profile.getByRole('button', { name: 'Aus Favoriten entfernen' });
    // `isVisible()` below answers immediately, so one of the two buttons has to be there before it
    // is asked.
    await expect(add.or(remove)).toBeVisible();
    const wasFavourite = await remove.isVisible();
    // Runs both directions and ends in the starting state: a favourite is removed and added again,
    // anyone else is added and then removed.
    for (const adding of wasFavourite ? [false, true] : [true, false]) {
      await (adding ? add : remove).click();
      const message = adding ? `Du hast ${name} zu deinen Favoriten hinzugefügt.` : `Du hast ${name} von deinen Favoriten entfernt.`;
      await expect(toast(page, message)).toBeVisible();
      // The opposite button must have appeared before the next round clicks it.
      await expect(adding ? remove : add).toBeVisible();
    }

    await profile.getByRole('button', { name: 'Mehr' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Blockieren' }).click();
    await expectScreen(page, 'tab-bar');
    await expect(stackTop(page, 'map')).toHaveAttribute('data-page', 'neighbor');
    // Waits until the map has drawn again; on an empty map the following count of zero would pass
    // for the wrong reason.
    await markersShown(page);
    await expect(page.locator(`img.map-marker[src="${src}"]`)).toHaveCount(0);
    const field = stackTop(page, 'map').getByRole('combobox', { name: 'Suche nach Nachbarn' });
    await field.fill(name);
    // Gives the search time to answer before the neighbour's absence is checked.
    await page.waitForTimeout(800);
    // Looks for the id and group, not the name, since another resident may have the same first
    // name.
    await expect(page.locator(`.search-results .result-row[data-group="RIN"][data-uid="${uid}"]`)).toHaveCount(0);
  });
});

test.describe('chatting from a profile', () => {
  test('the chat action opens the conversation with the neighbour', async ({ page }) => {
    await signInAsAnna(page);
    await stackTop(page, 'map').getByRole('combobox', { name: 'Suche nach Nachbarn' }).pressSequentially('Mia');
    await page.locator('.search-results .result-row', { hasText: 'Mia' }).first().click();
    const profile = stackTop(page, 'map');
    await expect(profile.locator('ion-title')).toHaveText('Mia');
    await profile.getByRole('button', { name: 'Chatten' }).click();
    // The conversation is read through `topScreen`, not through the map's stack on which the
    // profile was opened.
    await expectScreen(page, 'chat');
    await expect(topScreen(page).locator('ion-header')).toContainText('Mia');
  });
});

test.describe('favourites and blocked neighbours', () => {
  test('the favourites filter by name, say when nobody matches, and open a profile', async ({ page }) => {
    await signInAsAnna(page);
    await stackTop(page, 'map').getByRole('button', { name: 'Favoriten' }).click();
    const list = stackTop(page, 'map');
    await expect(list).toHaveAttribute('data-page', 'friends');
    const rows = list.locator('.person-row');
    // The array fixes number and order of the rows, and `useInnerText` compares the text as
    // rendered.
    await expect(rows).toHaveText(['Mia', 'Jonas', 'Lea', 'Felix'], { useInnerText: true, ignoreCase: false });
    const search = list.getByRole('searchbox', { name: 'Favoriten durchsuchen' });
    // Capitals find "Lea", so the filter ignores case. "Felix" stays out because it contains "el",
    // not "le".
    await search.fill('LE');
    await expect(rows).toHaveText(['Lea']);
    await search.fill('zz');
    await expect(list.getByText('Keine Ergebnisse')).toBeVisible();
    await search.fill('');
    // Clearing the field brings back the full list, which shows that filtering removed nothing for
    // good.
    await expect(rows).toHaveCount(4);
    await rows.filter({ hasText: 'Jonas' }).click();
    await expect(stackTop(page, 'map')).toHaveAttribute('data-page', 'profile');
    await expect(stackTop(page, 'map').locator('ion-title')).toHaveText('Jonas');
  });

  test('a blocked neighbour is released from the narrowed list and disappears from it', async ({ page }) => {
    await signInAsAnna(page);
    await openOwnProfileFromMenu(page);
    await topScreen(page).getByRole('button', { name: 'Mehr' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Blockierte Nachbarn' }).click();
    await expectScreen(page, 'blocked_user');
    const list = topScreen(page);
    const rows = list.locator('.person-row');
    // anna blocked Tobias and Kevin; other journeys of this run may have blocked someone more.
    await expect(rows.filter({ hasText: /^(Tobias|Kevin)$/ })).toHaveText(['Tobias', 'Kevin']);
    const search = list.getByRole('searchbox', { name: 'Suchen' });
    await search.fill('tob');
    // Three lower-case letters narrow the list to one row, so `rows.first()` below can only be
    // Tobias.
    await expect(rows).toHaveText(['Tobias']);
    await rows.first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Tobias wieder freigeben' }).click();
    // The filter is still set, so the released neighbour leaves the narrowed list empty and the
    // text for no results appears.
    await expect(rows).toHaveCount(0);
    await expect(list.getByText('Keine Ergebnisse')).toBeVisible();
    await search.fill('');
    // Kevin is checked first: once he shows, the full list is back, and the absence of Tobias on
    // the next line means something.
    await expect(rows.filter({ hasText: 'Kevin' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'Tobias' })).toHaveCount(0);
    // Drops what the page holds in memory, so the list below shows what was kept beyond it. The
    // sign-in survives the reload and leads straight to the tab bar.
    await page.reload();
    await expectScreen(page, 'tab-bar');
    await openOwnProfileFromMenu(page);
    await topScreen(page).getByRole('button', { name: 'Mehr' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Blockierte Nachbarn' }).click();
    const afterReload = topScreen(page).locator('.person-row');
    // Waits for a row that must be there, so the list has loaded before Tobias is looked for.
    await expect(afterReload.filter({ hasText: 'Kevin' })).toHaveCount(1);
    await expect(afterReload.filter({ hasText: 'Tobias' })).toHaveCount(0);
  });
});
