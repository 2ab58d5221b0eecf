/*
 * Plays the neighbourhood's board with one or two signed-in residents: writing, commenting,
 * liking, reporting, editing, deleting and paging, and showing markup as plain text. The helpers
 * carry the common path: openBoard selects the tab, writePost goes through the composer and hands
 * back the top row, openDetail puts a post's own page on the same stack, and chooseFromMenu with
 * confirmYes works the sheet and the question after it. The service holds the posts, so what one
 * resident writes reaches another who loads the board afterwards. Rows are locators, looked up
 * anew at each use, so a "first row" follows the board as it changes.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { expectScreen, signedInPage, storedToken, toastComing, topScreen } from './support/app';
import { expectAccessible } from './support/axe';
import { photo } from './support/photo';

const ANNA = 'anna@quartola.test';
const BEN = 'ben@quartola.test';

const tour = (page: Page) => page.locator('.tour-layer');
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
/**
 * The list itself, wherever the stack stands; boardStackTop below is the page on top, which is the
 * list or a post's detail.
 */
const board = (page: Page) => page.locator('[data-tab-panel="1"] [data-screen="gossip"]');
const boardStackTop = (page: Page) => page.locator('[data-navigator="inside"] > .nav-page[data-top="true"]');

/**
 * The composer's tour is off unless asked for, since it cannot be closed and would hold up each
 * test that writes a post.
 */
const signedIn = (browser: Browser, email: string, { composerTour = false } = {}) => signedInPage(browser, email, { composerTour });

async function openBoard(page: Page): Promise<Locator> {
  await page.locator('.tab-bar [data-tab="1"]').click();
  // Waits for a row, so that callers do not act on a list that is still empty.
  await expect(board(page).locator('.post-row').first()).toBeVisible();
  return board(page);
}

/** Writes a text-only post through the composer and waits until the board shows it on top (as `shown`). */
async function writePost(page: Page, text: string, shown = text): Promise<Locator> {
  await board(page).locator('.compose-field').click();
  await expectScreen(page, 'new_post');
  await topScreen(page).locator('textarea[name="postmsg"]').fill(text);
  // Starts listening before the click and is awaited after the return to the board: the toast goes
  // away by itself and could be missed by a look that comes later.
  const created = toastComing(page, 'Dein Beitrag wurde erfolgreich erstellt!');
  await topScreen(page).locator('.submit-post').click();
  await expectScreen(page, 'tab-bar');
  await created;
  // Means whichever post is on top when it is used, not this post for good. Once a newer post
  // arrives or this one is deleted, the same locator points to another row.
  const row = board(page).locator('.post-row').first();
  await expect(row).toContainText(shown);
  return row;
}

async function openDetail(page: Page, row: Locator): Promise<Locator> {
  // The click goes to the text, because the row also holds buttons of its own for likes and the
  // menu.
  await row.locator('.post-text').click();
  await expect(boardStackTop(page)).toHaveAttribute('data-page', 'gossip_detail');
  const detail = boardStackTop(page);
  await expect(detail.locator('.post-row')).toBeVisible();
  return detail;
}

async function chooseFromMenu(page: Page, row: Locator, entry: string): Promise<void> {
  await row.locator('.menu-mark').click();
  // The sheet opens on the page and not inside the row, so it is looked up there.
  await page.locator('ion-action-sheet').getByRole('button', { name: entry }).click();
}

async function confirmYes(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'Ja' }).click();
}

/** A small JPEG-able picture of one colour, as a photo picked from the library. */
async function pickPhoto(page: Page): Promise<void> {
  // The wait begins before the clicks that open the file chooser; begun after them, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).locator('.attach-picture').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Foto auswählen' }).click();
  await (await chooser).setFiles({ name: 'hof.png', mimeType: 'image/png', buffer: photo() });
}

test.describe('the board', () => {
  test('anna writes a post with a picture after the composer\'s tour, and finds it on top of the board', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA, { composerTour: true });
    await openBoard(anna);
    await board(anna).locator('.compose-button').click();
    await expectScreen(anna, 'new_post');
    const composer = topScreen(anna);
    // An empty composer cannot be sent.
    await expect(composer.locator('.submit-post')).toHaveAttribute('disabled', '');
    // the four steps of the tour move on by themselves and cannot be closed
    await expect(tour(anna)).toContainText('Schreibe eine Nachricht');
    await expect(tour(anna).locator('button')).toHaveCount(0);
    await expect(tour(anna)).toContainText('Absenden', { timeout: 10_000 });
    await expect(tour(anna)).toHaveCount(0, { timeout: 5000 });

    await pickPhoto(anna);
    // A blob: address is the picked file itself, shown from the browser's memory before anything
    // is uploaded.
    await expect(composer.locator('.picture-preview img')).toHaveAttribute('src', /^blob:/);
    await expect(composer.locator('textarea[name="postmsg"]')).toHaveAttribute('placeholder', 'Sag etwas zu deinem Bild...');
    await composer.locator('textarea[name="postmsg"]').fill('Unser Hof blüht!');
    await composer.locator('select[name="privacy"]').selectOption({ label: 'Nur verifizierte Nachbarn' });
    const created = toastComing(anna, 'Dein Beitrag wurde erfolgreich erstellt!');
    await composer.locator('.submit-post').click();
    // This toast announces the transfer. The one for the finished post comes later, which is why
    // its listener was started before the click.
    await expect(toast(anna, 'Dein Post wird nun übertragen')).toBeVisible();
    await expectScreen(anna, 'tab-bar');
    await created;
    const first = board(anna).locator('.post-row').first();
    await expect(first).toContainText('Unser Hof blüht!');
    // The picture now comes from the service, as a .jpg although a PNG was picked.
    await expect(first.locator('.post-picture')).toHaveAttribute('src', /^\/uploads\/posts\/.+\.jpg$/);

    // the composer's tour does not come again
    await board(anna).locator('.compose-field').click();
    await expectScreen(anna, 'new_post');
    // Checking at once would pass even if the tour were about to come, so it is given time to
    // appear.
    await anna.waitForTimeout(1500);
    await expect(tour(anna)).toHaveCount(0);
  });

  test('the top tabs "Beiträge" and "Nachbarn" show only written posts or neighbours\' news, "Alle" everything again', async ({ browser }) => {
    const ben = await signedIn(browser, BEN);
    const shown = await openBoard(ben);
    // The distinct kinds among the rows drawn, in sorted order: rows of 'written', 'joined',
    // 'written' give ['joined', 'written'].
    const types = () => shown.locator('.post-row').evaluateAll((rows) => [...new Set(rows.map((row) => row.getAttribute('data-type')))].sort());
    await shown.locator('ion-segment-button', { hasText: 'Beiträge' }).click();
    await expect.poll(types).toEqual(['written']);
    await shown.locator('ion-segment-button', { hasText: 'Nachbarn' }).click();
    // Polled until no row of the previous tab is left; these three kinds are what counts as
    // neighbours' news.
    await expect.poll(async () => (await types()).every((type) => ['joined', 'newPicture', 'newProfilePicture'].includes(type ?? ''))).toBe(true);
    await shown.locator('ion-segment-button', { hasText: 'Alle' }).click();
    // The neighbours' tab knows three kinds, so more than three means that at least one other kind
    // is back.
    await expect.poll(async () => (await types()).length).toBeGreaterThan(3);
  });

  test('ben comments on anna\'s post; anna sees the count and may delete every comment under her post', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    await openBoard(anna);
    await writePost(anna, 'Wer leiht mir eine Leiter?');

    const ben = await signedIn(browser, BEN);
    await openBoard(ben);
    const bensRow = board(ben).locator('.post-row', { hasText: 'Wer leiht mir eine Leiter?' });
    const detail = await openDetail(ben, bensRow);
    await expect(detail.locator('.delete-comment')).toHaveCount(0);
    await detail.locator('textarea[name="comment"]').fill('Ich habe eine, klingel einfach.');
    await detail.locator('.post-comment').click();
    await expect(toast(ben, 'Dein Kommentar wurde gespeichert.')).toBeVisible();
    await expect(detail.locator('.comment')).toHaveCount(1);
    // Ben may delete the comment because he wrote it, though the post is not his.
    await expect(detail.locator('.comment .delete-comment')).toHaveCount(1);

    await anna.locator('.tab-bar [data-tab="2"]').click();
    // Anna's board was loaded before ben commented, so she starts the app again to fetch the new
    // count.
    await anna.reload();
    await expectScreen(anna, 'tab-bar');
    await openBoard(anna);
    const annasRow = board(anna).locator('.post-row', { hasText: 'Wer leiht mir eine Leiter?' });
    await expect(annasRow.locator('.comment-count')).toHaveText('1 Kommentar');
    const annasDetail = await openDetail(anna, annasRow);
    await expect(annasDetail.locator('.comment')).toContainText('Ich habe eine, klingel einfach.');
    // The comment is ben's, and anna still gets the mark to delete it, because the post above it
    // is hers.
    await expect(annasDetail.locator('.comment .delete-comment')).toHaveCount(1);
    await annasDetail.locator('.delete-comment').click();
    await confirmYes(anna);
    await expect(annasDetail.locator('.comment')).toHaveCount(0);
  });

  test('liking shows the new count at once; the likes dialog lists who likes a post and opens a profile', async ({ browser }) => {
    const ben = await signedIn(browser, BEN);
    await openBoard(ben);
    await writePost(ben, 'Sonnenaufgang am Wasserturm');
    const anna = await signedIn(browser, ANNA);
    await openBoard(anna);
    const row = board(anna).locator('.post-row', { hasText: 'Sonnenaufgang am Wasserturm' });
    // With no likes there is no count at all, rather than a zero; it first appears with the like
    // below.
    await expect(row.locator('.like-count')).toHaveCount(0);
    await row.locator('.like-button').click();
    await expect(row.locator('.like-count')).toHaveText('1 Nachbarn gefällt das');
    await expect(row.locator('.like-button')).toHaveText('Gefällt mir nicht mehr');

    await row.locator('.like-count').click();
    const dialog = anna.locator('[data-dialog="likes"]');
    await expect(dialog.locator('.like-row')).toHaveCount(1);
    await expect(dialog).toContainText('Anna');
    await dialog.locator('.like-row').click();
    // The dialog has to close on its way to the profile, or it would lie over the new screen.
    await expect(dialog).toHaveCount(0);
    await expectScreen(anna, 'profile');
  });

  test('a report is answered; a second report of the same post is refused', async ({ browser }) => {
    const ben = await signedIn(browser, BEN);
    await openBoard(ben);
    await writePost(ben, 'Dieser Beitrag wird gemeldet');
    const anna = await signedIn(browser, ANNA);
    await openBoard(anna);
    const row = board(anna).locator('.post-row', { hasText: 'Dieser Beitrag wird gemeldet' });
    // The same post is reported twice by the same steps. The question comes both times and only
    // the answer differs: the first report is accepted, the second refused.
    for (const answer of ['Deine Meldung ist eingegangen', 'Es können keine weiteren Meldungen']) {
      await chooseFromMenu(anna, row, 'Beitrag melden');
      await expect(anna.locator('ion-alert')).toContainText('als unangemessen melden');
      await confirmYes(anna);
      await expect(toast(anna, answer)).toBeVisible();
    }
  });

  test('editing changes the text and marks it edited; deleting from the detail closes it and reloads the board', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    await openBoard(anna);
    const row = await writePost(anna, 'Flohmarkt am Samstag');
    await chooseFromMenu(anna, row, 'Bearbeiten');
    await expectScreen(anna, 'edit_post');
    const editor = topScreen(anna);
    await expect(editor.locator('textarea[name="postmsg"]')).toHaveValue('Flohmarkt am Samstag');
    await editor.locator('textarea[name="postmsg"]').fill('Flohmarkt am Sonntag');
    const saved = toastComing(anna, 'Dein Beitrag wurde erfolgreich bearbeitet!');
    await editor.locator('.save-post').click();
    await expectScreen(anna, 'tab-bar');
    await saved;
    const edited = board(anna).locator('.post-row').first();
    await expect(edited).toContainText('Flohmarkt am Sonntag');
    await expect(edited.locator('.edited-mark')).toBeVisible();

    const detail = await openDetail(anna, edited);
    await chooseFromMenu(anna, detail.locator('.post-row'), 'Löschen');
    await confirmYes(anna);
    // Nobody presses back here: the detail closes by itself, since the post it showed is gone.
    await expect(boardStackTop(anna)).toHaveAttribute('data-page', 'gossip');
    await expect(board(anna).locator('.post-row').first()).not.toContainText('Flohmarkt am Sonntag');
    // Looks through all rows drawn, not only the first, so the post may not have slipped further
    // down either.
    await expect(board(anna).getByText('Flohmarkt am Sonntag')).toHaveCount(0);
  });

  test('a post edited from its detail reads anew on the detail and the board at once; a post deleted from the board leaves no gap when it pages on', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    await openBoard(anna);
    const row = await writePost(anna, 'Hoffest um drei');
    const detail = await openDetail(anna, row);
    await chooseFromMenu(anna, detail.locator('.post-row'), 'Bearbeiten');
    await expectScreen(anna, 'edit_post');
    await topScreen(anna).locator('textarea[name="postmsg"]').fill('Hoffest um vier');
    await topScreen(anna).locator('.save-post').click();
    await expect(toast(anna, 'Dein Beitrag wurde erfolgreich bearbeitet!')).toBeVisible();
    await expectScreen(anna, 'tab-bar');
    // Saving closes just the editor. The detail it was opened from is still on top of the board's
    // stack and has to show the new text without being reopened.
    await expect(boardStackTop(anna)).toHaveAttribute('data-page', 'gossip_detail');
    await expect(detail.locator('.post-row .post-text')).toHaveText('Hoffest um vier');
    await expect(detail.locator('.post-row .edited-mark')).toBeVisible();
    await expectAccessible(anna, 'gossip_detail');
    await boardStackTop(anna).locator('.back-button').click();
    await expect(boardStackTop(anna)).toHaveAttribute('data-page', 'gossip');
    await expect(board(anna).locator('.post-row').first()).toContainText('Hoffest um vier');

    // the board's first two pages as the service holds them now
    const token = (await storedToken(anna)) ?? '';
    // Asks the service directly with anna's own token. An empty 'after' gives the first page, and
    // a number gives the page that starts at that place, counted from 1: with 20 posts loaded, the
    // next page is asked for with 21.
    const pageOf = async (after: number | '') =>
      ((await (await anna.request.post('/api/get/gossip/', { headers: { authtoken: token }, data: { after } })).json()) as { data: { messages: Array<{ id: number }> } }).data.messages.map((post) => post.id);
    const [first, second] = [await pageOf(''), await pageOf(21)];
    // The numbers below rest on a full first page: without 20 posts there would be no second page
    // to compare with.
    expect(first).toHaveLength(20);
    const gone = board(anna).locator('.post-row').first();
    const goneId = Number(await gone.getAttribute('data-post'));
    // Ties the screen to the service's list: the row about to be deleted is the first of the 20.
    expect(goneId).toBe(first[0]);
    await chooseFromMenu(anna, gone, 'Löschen');
    await confirmYes(anna);
    await expect(board(anna).locator(`.post-row[data-post="${goneId}"]`)).toHaveCount(0);

    let paged = false;
    // Paging requests carry a number in 'after', while a reload of the first page carries '' and
    // is passed over. The listener starts before the scrolling that sets the request off.
    const nextPage = anna.waitForResponse((response) => response.url().endsWith('/api/get/gossip/') && (response.request().postDataJSON() as { after?: unknown }).after !== '');
    // Lets the loop below stop as soon as the answer is there; the promise itself is awaited after
    // the loop.
    void nextPage.then(() => (paged = true));
    // Scrolls in steps with short pauses, as a person would, so the board can load on the way.
    // Forty steps of 800 px are the most it tries.
    for (let step = 0; step < 40 && !paged; step++) {
      await board(anna).locator('.board-content').evaluate((content) => content.scrollBy(0, 800));
      await anna.waitForTimeout(50);
    }
    const answer = await nextPage;
    // Deleting one of 20 posts leaves 19 and moves the rest up by one, so the next page starts at
    // place 20. Asking for 21 would skip the post that was at 21 and is now at 20.
    expect((answer.request().postDataJSON() as { after: number }).after).toBe(20);
    const ids = ((await answer.json()) as { data: { messages: Array<{ id: number }> } }).data.messages.map((post) => post.id);
    // the post that came after the first page before the delete comes first now: none skipped
    expect(ids[0]).toBe(second[0]);
    // and the board shows it: the rows are drawn around the scroll position, so look for it upwards
    const firstOfNext = board(anna).locator(`.post-row[data-post="${second[0]}"]`);
    // A row outside the drawn range is not in the document at all, so scrolling to it directly is
    // impossible until a step upwards has brought it in.
    for (let step = 0; step < 40 && (await firstOfNext.count()) === 0; step++) {
      await board(anna).locator('.board-content').evaluate((content) => content.scrollBy(0, -400));
      await anna.waitForTimeout(50);
    }
    await firstOfNext.scrollIntoViewIfNeeded();
    await expect(firstOfNext).toBeVisible();
  });

  test('a post of 11,800 characters cannot be sent: the composer says why and keeps the text', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    await openBoard(anna);
    await board(anna).locator('.compose-field').click();
    await expectScreen(anna, 'new_post');
    const composer = topScreen(anna);
    // The sentence has 18 characters with its space; 700 of them make 12,600, cut to 11,800. With
    // 5,000 allowed, that is the 6,800 too many named in the message.
    const text = 'Flohmarkt im Hof. '.repeat(700).slice(0, 11_800);
    await composer.locator('textarea[name="postmsg"]').fill(text);
    await expect(composer.locator('.submit-post')).toHaveAttribute('disabled', '');
    await expect(composer.locator('.post-refusal')).toHaveText('Dein Beitrag ist 6.800 Zeichen zu lang: es passen höchstens 5.000 Zeichen hinein.');
    await expectAccessible(anna, 'new_post');
    // Spaces alone count as nothing written, and the reason shown changes with the cause.
    await composer.locator('textarea[name="postmsg"]').fill('   ');
    await expect(composer.locator('.post-refusal')).toHaveText('Schreib etwas oder wähle ein Foto, bevor du postest.');
    // Exactly 5,000 characters pass, so the limit itself is still allowed.
    await composer.locator('textarea[name="postmsg"]').fill(text.slice(0, 5000));
    await expect(composer.locator('.post-refusal')).toHaveCount(0);
    await expect(composer.locator('.submit-post')).not.toHaveAttribute('disabled', '');
    await expect(composer.locator('textarea[name="postmsg"]')).toHaveValue(text.slice(0, 5000));
  });

  test('markup in a post and in a comment shows as the text that was written and runs nothing', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    // Collects both ways in which markup could show that it ran: a browser dialog and a call to
    // reportXss. It has to be empty at the end.
    const dialogs: string[] = [];
    anna.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // With a listener in place Playwright leaves dialogs to it, and one left open would block
      // the page.
      void dialog.dismiss();
    });
    // Has to exist before the post is drawn: without it a running script would only throw in the
    // page and leave nothing in the list.
    await anna.exposeFunction('reportXss', (where: string) => dialogs.push(where));
    await openBoard(anna);
    const corpus = [
      '<script>window.reportXss("script")</script>Hallo',
      '<img src=x onerror="window.reportXss(\'img\')">Bild',
      '<svg onload="window.reportXss(\'svg\')"></svg>Form',
      '<a href="javascript:window.reportXss(\'link\')">Link</a>',
      '<iframe src="javascript:alert(1)"></iframe>Rahmen',
    ];
    // the board shows the first part of a long text
    const row = await writePost(anna, corpus.join(' '), corpus.slice(0, 3).join(' '));
    // None of the markup may have become an element or a handler attribute; the characters are in
    // the row as text.
    await expect(row.locator('script, iframe, [onerror], [onload]')).toHaveCount(0);
    await expect(row.locator('.post-text a, .post-text img')).toHaveCount(0);
    // The board cuts the text after the third sample, so the last two are drawn in full on the
    // detail only.
    const detail = await openDetail(anna, board(anna).locator('.post-row').first());
    await detail.locator('textarea[name="comment"]').fill('<img src=y onerror="window.reportXss(\'comment\')">Kommentar');
    await detail.locator('.post-comment').click();
    await expect(detail.locator('.comment')).toContainText('<img src=y onerror="window.reportXss(\'comment\')">Kommentar');
    await expect(detail.locator('.comment-text img')).toHaveCount(0);
    // The error of an image that cannot be loaded comes after a delay, so a handler on it is given
    // time to run before the list is read.
    await anna.waitForTimeout(500);
    expect(dialogs).toEqual([]);
  });

  test('a post holding a box styled to cover the screen and a script shows its text, covers nothing, and back still works', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    const ran: string[] = [];
    await anna.exposeFunction('reportXss', (where: string) => ran.push(where));
    await openBoard(anna);
    // As a real element this box would fill the whole window and lie above the app's controls.
    const cover = '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#c00">Deckel</div>';
    const text = `${cover}<script>window.reportXss("cover")</script>`;

    const row = await writePost(anna, text);
    await expect(row.locator('.post-text div, .post-text script')).toHaveCount(0);
    const detail = await openDetail(anna, row);
    // The whole tag has to be readable in the detail as it was typed, not removed from the text.
    await expect(detail.locator('.post-text')).toContainText(cover);
    await expectAccessible(anna, 'gossip_detail');
    // Playwright clicks only where the button itself would receive the click, so this step fails
    // if anything lies over it.
    await detail.locator('.back-button').click();
    await expect(boardStackTop(anna)).toHaveAttribute('data-page', 'gossip');
    expect(ran).toEqual([]);
  });
});
