/*
 * Checks what surrounds the main screens: notifications with badge and sound, the settings,
 * logging out and deleting a profile. Residents work in separate browser contexts, and what
 * another resident does is sent straight to the service with that resident's stored token, so just
 * the receiving side is watched on screen. The deletion test changes shared data for good, as it
 * removes greta's account and registers her address again.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, expectScreen, signedInPage, storedToken, topScreen } from './support/app';
import { photo } from './support/photo';

/**
 * The index counts from 0; these tests use 1 for the board and 4 for the notifications.
 */
const tab = (page: Page, index: number) => page.locator(`.tab-bar [data-tab="${index}"]`);
const news = (page: Page) => page.locator('[data-tab-panel="4"] [data-screen="tab-news"]');

/** A request to the service as the signed-in resident of `page`. */
async function asResident(page: Page, path: string, data: unknown): Promise<Record<string, unknown>> {
  // The token is read from the page at each call, so the request counts as coming from whoever is
  // signed in there. The result is the content of the answer's `data` field.
  const answer = await page.request.post(path, { headers: { authtoken: (await storedToken(page)) ?? '' }, data });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

async function openMenuEntry(page: Page, name: string): Promise<void> {
  // Picks a button that is on show, since menu buttons of hidden panels may be in the page as
  // well.
  await topScreen(page).locator('.menu-button:visible').first().click();
  await page.locator('.menu-entry', { hasText: name }).click();
}

test.describe('the notifications tab', () => {
  test('a greeting, a like and a comment by ben show in anna\'s notifications, light the badge with a sound, and open their screens', async ({ browser }) => {
    const anna = await signedInPage(browser, 'anna@quartola.test');
    const ben = await signedInPage(browser, 'ben@quartola.test');
    // a push that comes while the app is on screen plays the notification sound
    const sound = anna.waitForResponse((answer) => answer.url().endsWith('/sounds/noti.mp3'));
    // The post comes first because its id is needed for the like and the comment.
    const { id: postId } = await asResident(anna, '/api/action/add/gossip/', { postmsg: 'Wer leiht mir eine Bohrmaschine?', privaty: 1 });
    const annaId = Number(await anna.evaluate(() => JSON.parse(localStorage.getItem('quartola.user-id') ?? '0')));
    // Greeting, like and comment are sent one after the other, and the list shows the newest
    // first: the comment in row 0, the like in row 1, the greeting in row 2.
    await asResident(ben, '/api/action/greet/', { userid: annaId });
    await asResident(ben, '/api/action/toggle/gossiplike/', { mid: postId, uid: annaId });
    expect(await asResident(ben, '/api/action/add/gossip/comment/', { mid: postId, creatorid: annaId, postmsg: 'Gern, komm vorbei!' })).toMatchObject({ success: true });

    await expect(tab(anna, 4).locator('[data-badge="earth-notification"]')).toBeVisible();
    // played as the browser asks for it: whole, or a range of it
    expect([200, 206]).toContain((await sound).status());
    // the three pushes arrive one by one; each lights the badge again
    await anna.waitForTimeout(1500);
    await tab(anna, 4).click();
    await expect(tab(anna, 4).locator('[data-badge]')).toHaveCount(0);
    const rows = news(anna).locator('.news-row');
    await expect(rows.nth(0)).toHaveText(/Ben hat deinen Beitrag kommentiert\./);
    await expect(rows.nth(1)).toHaveText(/Ben gefällt dein Beitrag\./);
    await expect(rows.nth(2)).toHaveText(/Ben hat dich gegrüßt\./);
    // The mark is checked before opening the row and again after coming back, so its absence then
    // shows that opening the entry cleared it.
    await expect(rows.nth(0)).toHaveClass(/unseen/);

    await rows.nth(0).click();
    await expectScreen(anna, 'gossip_detail');
    await expect(topScreen(anna).locator('.post-text')).toHaveText('Wer leiht mir eine Bohrmaschine?');
    await expect(topScreen(anna)).toContainText('Gern, komm vorbei!');
    await topScreen(anna).locator('.back-button').click();
    await expectScreen(anna, 'tab-bar');
    await expect(news(anna).locator('.news-row').nth(0)).not.toHaveClass(/unseen/);
    await news(anna).locator('.news-row').nth(2).click();
    await expectScreen(anna, 'profile');
    await expect(topScreen(anna)).toContainText('Ben');
  });
});

test.describe('the settings', () => {
  test('a service switch the service refuses goes back; an accepted one stays after a new visit', async ({ browser }) => {
    const anna = await signedInPage(browser, 'anna@quartola.test');
    await tab(anna, 1).click();
    await openMenuEntry(anna, 'Einstellungen');
    await expectScreen(anna, 'settings');
    const newsletter = topScreen(anna).locator('input[name="newsletter"]');
    await expect(newsletter).not.toBeChecked();
    // The refusal is answered in the browser and the request does not reach the service, so the
    // stored setting is still off when the real attempt follows.
    await anna.route('**/api/set/settings/', (route) => route.fulfill({ json: { data: { success: false } } }));
    // A plain click is used because Playwright's `check()` throws when the box does not end up
    // checked, which is just what a refusal leads to.
    await newsletter.click();
    await expect(newsletter).not.toBeChecked();
    await anna.unroute('**/api/set/settings/');
    await newsletter.click();
    await expect(newsletter).toBeChecked();
    // Opening the settings again shows the switch on a new visit, and not merely the state the
    // click left behind.
    await openMenuEntry(anna, 'Einstellungen');
    await expect(topScreen(anna).locator('input[name="newsletter"]')).toBeChecked();
  });

  test('logging out leaves nothing on the device but the note that the map tour was shown', async ({ browser }) => {
    const ben = await signedInPage(browser, 'ben@quartola.test');
    await tab(ben, 1).click();
    await openMenuEntry(ben, 'Einstellungen');
    await topScreen(ben).locator('.logout').click();
    await expectScreen(ben, 'login');
    // `signedInPage` also stored the note for the composer's tour, so this shows that even that
    // one is removed and `root-intro` alone stays.
    expect(await ben.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('quartola.')))).toEqual(['quartola.root-intro']);
  });

  test('a deleted profile is gone: its picture answers 404, and its e-mail registers anew', async ({ browser }) => {
    const greta = await signedInPage(browser, 'greta@quartola.test');
    await tab(greta, 1).click();
    await greta.locator('[data-tab-panel="1"] .compose-field').click();
    const chooser = greta.waitForEvent('filechooser');
    await topScreen(greta).locator('.attach-picture').click();
    await greta.locator('ion-action-sheet').getByRole('button', { name: 'Foto auswählen' }).click();
    await (await chooser).setFiles({ name: 'hof.png', mimeType: 'image/png', buffer: photo() });
    await topScreen(greta).locator('.submit-post').click();
    // The toast confirms that the post was created; after it, the first row can be taken for the
    // new post and its picture address read.
    await expect(greta.locator('ion-toast').filter({ hasText: 'Dein Beitrag wurde erfolgreich erstellt!' })).toBeVisible();
    const picture = await greta.locator('[data-tab-panel="1"] .post-row').first().locator('.post-picture').getAttribute('src');
    // The picture must be reachable before the deletion, or the 404 afterwards would prove
    // nothing.
    expect((await greta.request.get(picture!)).status()).toBe(200);

    await openMenuEntry(greta, 'Einstellungen');
    await topScreen(greta).locator('.delete-profile').click();
    await expect(greta.locator('ion-alert')).toContainText('Datennirvana');
    await greta.locator('ion-alert').getByRole('button', { name: 'Fortfahren' }).click();
    await expectScreen(greta, 'login');
    // Stricter than logging out: here the note about the map tour has to go too.
    expect(await greta.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('quartola.')))).toEqual([]);
    expect((await greta.request.get(picture!)).status()).toBe(404);
    // The old password must no longer bring a token. The optional steps let an answer without
    // `data` count as a refusal too.
    const signIn = await greta.request.post('/login/second/', { data: { username: 'greta@quartola.test', password: DEMO_PASSWORD } });
    expect(((await signIn.json()) as { data?: { token?: string } }).data?.token).toBeFalsy();
    // Leaves greta registered with a password other than `DEMO_PASSWORD`, so a later test on the
    // same data cannot sign her in with the default.
    const again = await greta.request.post('/login/register/', { data: { gender: 'female', firstname: 'Greta', lastname: 'Sommer', email: 'greta@quartola.test', password: 'neu123' } });
    expect(again.status()).toBe(200);
    expect(((await again.json()) as { data: { success?: unknown } }).data.success).toBeTruthy();
  });
});
