/*
 * Signs demo residents in, lets a virtual screen reader walk through one part of the page and
 * compares the phrases it speaks with the expected ones. A reader is started on a selector and
 * read up to a closing phrase; after a change on the page a new one is started to hear the new
 * state. The conversation test works differently: its reader stays where it is while a second
 * resident writes, so the message must reach it as an announcement.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, signedInPage, signIn, storedToken, topScreen } from './support/app';
import { listen } from './support/screenReader';

// What a screen reader says, read item by item with a virtual screen reader in the page:
// a change in a name, a role, a state or an announcement fails here.

const includes = (said: string[], ...phrases: string[]) => expect(said).toEqual(expect.arrayContaining(phrases));

test.describe('heard through a screen reader', () => {
  test('signing in to the map: the search field and each tab are heard with their names and states', async ({ page }) => {
    await page.addLocatorHandler(page.locator('.tour-layer .tour-skip'), () => page.locator('.tour-layer .tour-skip').click());
    await page.addLocatorHandler(page.locator('[data-dialog="welcome"]'), () => page.locator('[data-dialog="welcome"] .welcome-close').click());
    await signIn(page, 'anna@quartola.test');
    await expectScreen(page, 'tab-bar');
    const map = page.locator('[data-tab-panel="2"]');
    // Markers show that the map has loaded its residents; reading starts after that, with time
    // allowed for a slow load.
    await expect(map.locator('.map-cluster, img.map-marker').first()).toBeVisible({ timeout: 20_000 });

    const header = await listen(page, '[data-tab-panel="2"] [data-screen="neighbor"]');
    // Phrases are compared whole, so role, name and states must all match, in this order.
    includes(await header.readUntil((phrase) => phrase.startsWith('combobox')), 'combobox, Suche nach Nachbarn, has popup listbox, not expanded, autocomplete in list');
    await header.stop();

    let tabs = await listen(page, 'nav.tab-bar');
    // Reads to the end of the tab list, so the tabs after the selected one are heard too.
    const heard = await tabs.readUntil((phrase) => phrase.startsWith('end of tablist'));
    includes(
      heard,
      'tab, Treffer, not selected, position 1, set size 5',
      'tab, Pinnwand, not selected, position 2, set size 5',
      'tab, Quartola, selected, position 3, set size 5',
    );
    await tabs.stop();

    // `data-tab` counts from 0 and the spoken position from 1, so tab 1 is heard as position 2.
    await page.locator('.tab-bar [data-tab="1"]').click();
    tabs = await listen(page, 'nav.tab-bar');
    includes(await tabs.readUntil((phrase) => phrase.startsWith('end of tablist')), 'tab, Pinnwand, selected, position 2, set size 5', 'tab, Quartola, not selected, position 3, set size 5');
  });

  test('a board post is heard with its author, its text and its comment and like controls; a like changes what the control says', async ({ browser }) => {
    const anna = await signedInPage(browser, 'anna@quartola.test');
    const token = (await storedToken(anna)) ?? '';
    // The post is made through the service and not the composer, and before the board is opened,
    // which keeps the test to what is read out.
    await anna.request.post('/api/action/add/gossip/', { headers: { authtoken: token }, data: { postmsg: 'Wer hat Lust auf einen Hofflohmarkt?', privaty: 1 } });
    await anna.locator('.tab-bar [data-tab="1"]').click();
    const first = anna.locator('[data-tab-panel="1"] .post-row').first();
    await expect(first).toContainText('Wer hat Lust auf einen Hofflohmarkt?');

    let reader = await listen(anna, '[data-tab-panel="1"] .post-row');
    // The order of the phrases is not checked, just that each one is spoken somewhere before the
    // article ends.
    includes(
      await reader.readUntil((phrase) => phrase.startsWith('end of article')),
      'button, Anna',
      'Wer hat Lust auf einen Hofflohmarkt?',
      'button, Kommentieren',
      'button, Gefällt mir',
    );
    await reader.stop();

    await first.locator('.like-button').click();
    await expect(first.locator('.like-button')).toContainText('Gefällt mir nicht mehr');
    reader = await listen(anna, '[data-tab-panel="1"] .post-row');
    // "button, Gefällt mir" is also the start of this phrase, but whole phrases are compared, so
    // the old label cannot pass for the new one.
    includes(await reader.readUntil((phrase) => phrase.startsWith('end of article')), 'button, Gefällt mir nicht mehr');
  });

  test('in a conversation, a message that comes in is announced without moving the reader', async ({ browser }) => {
    const anna = await signedInPage(browser, 'anna@quartola.test');
    const ben = await signedInPage(browser, 'ben@quartola.test');
    // each opens the conversation from the other's profile: a room left earlier comes back so
    const open = async (page: Page, name: string) => {
      // The profile opens inside the map's own navigator, while the chat opens on the main stack;
      // hence the two ways of finding the top screen.
      const map = page.locator('[data-navigator="map"] > .nav-page[data-top="true"]');
      await map.getByRole('combobox', { name: 'Suche nach Nachbarn' }).pressSequentially(name);
      await page.locator('.search-results .result-row', { hasText: name }).first().click();
      await expect(map.locator('ion-title')).toHaveText(name);
      await map.getByRole('button', { name: 'Chatten' }).click();
      await expectScreen(page, 'chat');
      // the history is in (a room opened anew may hold none)
      await expect(topScreen(page).locator('.message-area:not(.hidden)')).toBeVisible();
      // Waits for the history to finish loading, so that older messages are not taken for the one
      // sent later.
      await expect(topScreen(page).locator('.messages .loading')).toHaveCount(0);
      return topScreen(page);
    };
    const annaChat = await open(anna, 'Ben');
    const benChat = await open(ben, 'Anna');

    const reader = await listen(anna, '[data-navigator="main"] > .nav-page[data-top="true"] [role="log"]');
    // One step places the reader inside the log. It is not moved again, so the message can be
    // heard just by being announced.
    await reader.next();
    await benChat.locator('textarea[name="chat-message"]').fill('Bist du morgen beim Hoffest?');
    await benChat.getByRole('button', { name: 'Senden' }).click();
    await expect(annaChat.locator('.bubble.my-opposite').last()).toContainText('Bist du morgen beim Hoffest?');
    // The bubble can be on screen before the announcement is spoken, so the spoken phrases are
    // polled.
    await expect.poll(async () => (await reader.spoken()).some((phrase) => phrase.includes('Bist du morgen beim Hoffest?'))).toBe(true);
    const announced = (await reader.spoken()).find((phrase) => phrase.includes('Bist du morgen beim Hoffest?'));
    // The prefix tells an announcement from text read in passing, and shows that it waits its turn
    // instead of interrupting.
    expect(announced).toMatch(/^polite: /);
  });
});
