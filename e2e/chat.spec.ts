/*
 * Plays conversations between two accounts, each in a browser context of its own, so that what one
 * page sends can be watched arriving on the other. Tests go from signedIn through openRoomList or
 * openRoomWith to a chat locator, which send and lastDay then work on. The rooms and older
 * messages must exist beforehand, and the tests add to them, so checks look at the last bubble or
 * compare with a count taken earlier. The final test makes Ben leave all his rooms; without a
 * reset of the data, nothing that needs them can run after it.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { expectScreen, signIn, topScreen } from './support/app';
import { photo } from './support/photo';

const ANNA = 'anna@quartola.test';
const BEN = 'ben@quartola.test';

/** Today's day heading as the conversation writes it ("05. September"). */
function todayHeading(): string {
  // The zone is fixed to Berlin so that the heading does not depend on the machine: at 22:30 UTC
  // on 4 September it is already 00:30 there, and the result is "05. September".
  return new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: 'long', timeZone: 'Europe/Berlin' }).format(new Date());
}

/**
 * Each call makes a new context, so Anna and Ben do not share cookies or storage and can be signed
 * in side by side. The options carry what a single test needs, such as touch or clipboard
 * permissions.
 */
async function signedIn(browser: Browser, email: string, options: Parameters<Browser['newContext']>[0] = {}): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  // the map's introduction and the welcome come up by themselves over the tab bar: closed as a person would
  const tour = page.locator('.tour-layer');
  // Locator handlers run whenever the element is in the way of a later action or check, so they
  // have to be registered before signing in, when nobody knows yet at which step the layers will
  // appear.
  await page.addLocatorHandler(tour.locator('.tour-skip'), () => tour.locator('.tour-skip').click());
  await page.addLocatorHandler(page.locator('[data-dialog="welcome"]'), () => page.locator('[data-dialog="welcome"] .welcome-close').click());
  await signIn(page, email);
  await expectScreen(page, 'tab-bar');
  return page;
}

/** The chat-room tab, as the member taps it. */
async function openRoomList(page: Page): Promise<Locator> {
  await page.locator('nav[name="roottab"] [data-tab="3"]').click();
  const list = page.locator('[data-tab-panel="3"] [data-screen="chatrooms"]');
  // Either a room or the empty note ends the wait, so the helper also works for a member who has
  // left every room.
  await expect(list.locator('.room').first().or(list.locator('.empty'))).toBeVisible();
  return list;
}

/**
 * Starts from the tab bar, so a caller must have closed any open conversation first. It waits for
 * a bubble and therefore suits only rooms that already hold a message.
 */
async function openRoomWith(page: Page, name: string): Promise<Locator> {
  const list = await openRoomList(page);
  await list.locator('.room', { has: page.locator('.room-name', { hasText: name }) }).locator('.room-row').click();
  await expectScreen(page, 'chat');
  const chat = topScreen(page);
  await expect(chat.locator('.bubble').first()).toBeVisible();
  return chat;
}

/**
 * Returns after the click without waiting for delivery; callers look for the bubble themselves,
 * which is how the refused message can use the same helper.
 */
async function send(chat: Locator, text: string): Promise<void> {
  await chat.locator('textarea[name="chat-message"]').fill(text);
  await chat.getByRole('button', { name: 'Senden' }).click();
}

function lastDay(chat: Locator): Locator {
  // Evaluated at each use: when the first message of today adds a new day section, a locator built
  // on this moves on to it.
  return chat.locator('section.day').last();
}

/** Drags a room row to the left, as a finger would, to uncover its delete button. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Starts 20 pixels inside the right edge and goes left in ten moves of 25, 250 pixels in all.
  // The steps in between give the row a movement to follow, which one jump would not.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
  await expect(row.locator('.leave-room')).toBeVisible();
}

test.describe('chatting live', () => {
  test('a text typed by anna appears in ben\'s open conversation under today and in his room list; a covered conversation gets nothing live', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    const ben = await signedIn(browser, BEN);
    const annaChat = await openRoomWith(anna, 'Ben');
    const benChat = await openRoomWith(ben, 'Anna');

    await send(annaChat, 'Hallo Ben, kommst du heute zum Markt?');
    await expect(lastDay(annaChat).locator('.bubble.my-message').last()).toContainText('Hallo Ben, kommst du heute zum Markt?');
    // Ben's page is neither reloaded nor touched here, so the text can only have come in live.
    await expect(lastDay(benChat).locator('.bubble.my-opposite').last()).toContainText('Hallo Ben, kommst du heute zum Markt?');
    await expect(lastDay(benChat).locator('.day-heading')).toHaveText(todayHeading());

    await send(benChat, 'Ja, bis gleich!');
    await expect(lastDay(annaChat).locator('.bubble.my-opposite').last()).toContainText('Ja, bis gleich!');

    // Ben looks at Anna's profile: his conversation is covered and leaves the room
    await benChat.locator('.partner-name').click();
    await expectScreen(ben, 'profile');
    await expect(ben.locator('[data-navigator="main"] > .nav-page[data-page="chat"]')).toBeHidden();
    await send(annaChat, 'Hast du meine Nachricht gesehen?');
    await topScreen(ben).getByRole('button', { name: 'Zurück' }).click();
    await expectScreen(ben, 'chat');
    // An absence check passes immediately, so this second gives a message that was delivered after
    // all the time to show up.
    await ben.waitForTimeout(1000);
    await expect(topScreen(ben).getByText('Hast du meine Nachricht gesehen?')).toHaveCount(0);

    // back in the room list, the poll brings the newest preview
    await topScreen(ben).getByRole('button', { name: 'Zurück' }).click();
    await expectScreen(ben, 'tab-bar');
    const benRooms = ben.locator('[data-screen="chatrooms"]');
    const annaRoom = benRooms.locator('.room', { has: ben.locator('.room-name', { hasText: 'Anna' }) });
    await expect(annaRoom.locator('.preview-text')).toHaveText('Hast du meine Nachricht gesehen?');
    await send(annaChat, 'Ich warte am Brunnen.');
    // The list is already open when this message is sent, so the preview has to change by itself
    // within 4.5 seconds; a longer poll interval would need a longer limit.
    await expect(annaRoom.locator('.preview-text')).toHaveText('Ich warte am Brunnen.', { timeout: 4500 });

    // opened anew, the conversation holds what was missed
    const again = await openRoomWith(ben, 'Anna');
    // Opening the room again loads the conversation afresh, which brings the message that was not
    // delivered while the chat was covered.
    await expect(lastDay(again).locator('.bubble', { hasText: 'Hast du meine Nachricht gesehen?' })).toBeVisible();
  });

  test('a picture anna sends appears in ben\'s conversation and as a camera preview in his list', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    const ben = await signedIn(browser, BEN);
    const annaChat = await openRoomWith(anna, 'Ben');
    const benChat = await openRoomWith(ben, 'Anna');
    const before = await benChat.locator('.bubble-picture').count();

    const chooser = anna.waitForEvent('filechooser');
    await annaChat.locator('.chat-picture-icon').click();
    await anna.locator('ion-action-sheet').getByRole('button', { name: 'Foto auswählen' }).click();
    await (await chooser).setFiles({ name: 'markt.png', mimeType: 'image/png', buffer: photo() });

    // The sender sees the local file through a blob address, while the receiver below must get an
    // uploaded JPEG, although a PNG was chosen.
    await expect(lastDay(annaChat).locator('.bubble.my-message').last().locator('.bubble-picture')).toHaveAttribute('src', /^blob:/);
    const received = lastDay(benChat).locator('.bubble.my-opposite').last().locator('.bubble-picture');
    await expect(received).toHaveAttribute('src', /^\/uploads\/chat\/.+\.jpg$/);
    // naturalWidth is 0 until the image is decoded, so reaching 64 shows that the file really
    // loads and is not just linked.
    await expect.poll(() => received.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(64);
    // Exactly one more than before: a picture delivered twice would fail here.
    expect(await benChat.locator('.bubble-picture').count()).toBe(before + 1);

    await topScreen(ben).getByRole('button', { name: 'Zurück' }).click();
    const annaRoom = ben.locator('[data-screen="chatrooms"] .room', { has: ben.locator('.room-name', { hasText: 'Anna' }) });
    await expect(annaRoom.locator('.picture-mark')).toBeVisible();
  });
});

test.describe('a conversation on its own', () => {
  test('opens at the newest message, loads older pages up to the beginning, and shows the welcome letter in words', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    const chat = await openRoomWith(anna, 'Ben');
    const area = chat.locator('.message-area');
    // This is the distance to the lower end: a height of 2000, scrolled by 1400 in a window of
    // 600, gives 0. Less than 4 instead of exactly 0 leaves room for fractional scroll positions.
    await expect.poll(() => area.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight)).toBeLessThan(4);
    const older = chat.getByRole('button', { name: 'Ältere Nachrichten laden' });
    await expect(older).toBeVisible();
    let shown = await chat.locator('.bubble').count();
    while (await older.isVisible()) {
      await older.click();
      // A page counts as answered when bubbles were added, the note about the beginning appears or
      // the button is back. The pause after it lets the page settle before the new count becomes
      // the mark for the next round.
      await expect.poll(async () => (await chat.locator('.bubble').count()) > shown || (await chat.getByText('Keine älteren Nachrichten vorhanden').isVisible()) || (await older.isVisible())).toBe(true);
      await anna.waitForTimeout(300);
      shown = await chat.locator('.bubble').count();
    }
    await expect(chat.getByText('Keine älteren Nachrichten vorhanden')).toBeVisible();
    // Only once all pages are loaded is the first bubble the oldest message of the conversation.
    await expect(chat.locator('.bubble').first()).toContainText('Hallo Anna! Ich bin Ben');

    await chat.getByRole('button', { name: 'Zurück' }).click();
    const letter = await openRoomWith(anna, 'Quartola');
    await expect(letter.locator('.bubble').first()).toContainText('Hallo und herzlich willkommen in der Quartola!');
    // The letter is stored under a key that the app turns into words, so the bare key must not
    // appear anywhere in the conversation.
    await expect(letter.getByText('WELCOME_CHAT_MESSAGE')).toHaveCount(0);
  });

  test('a message the service refuses stays marked as not sent, and goes out when sent again', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    const ben = await signedIn(browser, BEN);
    const annaChat = await openRoomWith(anna, 'Ben');
    const benChat = await openRoomWith(ben, 'Anna');

    // The service refuses the first try (an answer with success false).
    let refuse = true;
    // Intercepts Anna's page only. The first request is answered here with HTTP 200 and success
    // false and does not reach the service; the flag is cleared before that answer, so the retry
    // passes through.
    await anna.route('**/api/set/chat/message/', async (route) => {
      if (!refuse) return route.continue();
      refuse = false;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: { success: false, status: 403 } }) });
    });
    await send(annaChat, 'Kommst du zum Hoffest?');
    const bubble = lastDay(annaChat).locator('.bubble.my-message').last();
    await expect(bubble).toContainText('Kommst du zum Hoffest?');
    await expect(bubble.getByText('Nicht gesendet')).toBeVisible();
    // Gives a wrongly delivered message half a second to reach Ben before its absence is checked.
    await ben.waitForTimeout(500);
    await expect(benChat.getByText('Kommst du zum Hoffest?')).toHaveCount(0);

    await bubble.getByRole('button', { name: 'Erneut senden' }).click();
    await expect(bubble.getByText('Nicht gesendet')).toHaveCount(0);
    await expect(lastDay(benChat).locator('.bubble.my-opposite').last()).toContainText('Kommst du zum Hoffest?');
    // Sending again has to reuse the marked bubble; a second one with the same text would make the
    // count 2.
    await expect(annaChat.locator('.bubble', { hasText: 'Kommst du zum Hoffest?' })).toHaveCount(1);
  });

  test('a long press copies a message', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA, { hasTouch: true, permissions: ['clipboard-read', 'clipboard-write'] });
    const chat = await openRoomWith(anna, 'Ben');
    // Picture bubbles are left out because the test compares copied text.
    const bubble = chat.locator('.bubble:not(.picture)').last();
    // Days out of view are not drawn (content-visibility): wait until the conversation has scrolled to the newest.
    await expect(bubble).toBeInViewport();
    // innerText returns only what is rendered, which is why the bubble must be in view first. The
    // check below stops an empty text from matching an empty clipboard.
    const text = (await bubble.locator('.bubble-text').innerText()).trim();
    expect(text).not.toBe('');
    await bubble.dispatchEvent('touchstart');
    // The press is made by time alone: start, 700 milliseconds, end. The pause must stay longer
    // than the app's threshold for a long press.
    await anna.waitForTimeout(700);
    await bubble.dispatchEvent('touchend');
    await expect(anna.locator('ion-toast').filter({ hasText: 'Auswahl wurde in die Zwischenablage kopiert.' })).toBeVisible();
    expect(await anna.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  test('ben, not verified, may write to anna with a one-time photo tour, but not to a neighbour who wants verified neighbours only', async ({ browser }) => {
    const ben = await signedIn(browser, BEN);
    // watched from the tap on: the tour shows for a few seconds, which the screen's checks may outlast
    const tourShown = ben.locator('.tour-box', { hasText: 'Neu: versende Fotos' }).waitFor({ timeout: 15_000 });
    const chat = await openRoomWith(ben, 'Anna');
    await tourShown;
    // Nobody closes the tour; it has to disappear by itself within six seconds.
    await expect(ben.locator('.tour-box')).toHaveCount(0, { timeout: 6000 });
    await expect(chat.locator('textarea[name="chat-message"]')).toBeVisible();
    await chat.getByRole('button', { name: 'Zurück' }).click();

    const list = await openRoomList(ben);
    // Leaves the rooms whose name starts with neither Anna nor Quartola. The first of them must
    // belong to a neighbour who accepts verified members only; the name is read from the list, as
    // the expected notice contains it.
    const others = list.locator('.room').filter({ hasNot: ben.locator('.room-name', { hasText: /^(Anna|Quartola)/ }) });
    const choosy = (await others.first().locator('.room-name').innerText()).trim();
    const strict = await openRoomWith(ben, choosy);
    await expect(strict.locator('.verify-box')).toContainText(`${choosy} möchte nur von verifizierten Nachbarn Nachrichten erhalten!`);
    await expect(strict.locator('textarea')).toHaveCount(0);
    // The tour was shown in Anna's chat, so a second conversation must not bring it up again.
    await expect(ben.locator('.tour-box')).toHaveCount(0);
  });
});

test.describe('the room list', () => {
  test('filters by name, leaves rooms by swiping, and ends empty without a filter', async ({ browser }) => {
    const ben = await signedIn(browser, BEN);
    const list = await openRoomList(ben);
    const filter = list.getByPlaceholder('Name suchen');
    await filter.fill('xyz');
    await expect(list.getByText('Keine Ergebnisse')).toBeVisible();
    await filter.fill('AN');
    // Capital "AN" finds "Anna", so case is ignored, and the array form demands that it is the
    // only name left.
    await expect(list.locator('.room-name')).toHaveText(['Anna']);
    await filter.fill('');

    const rooms = list.locator('.room');
    // The names are copied before the loop because the list shrinks with each pass. The filter had
    // to be cleared first, or only the filtered rooms would be left.
    const names = (await list.locator('.room-name').allInnerTexts()).map((name) => name.trim());
    expect(names.length).toBeGreaterThan(1);
    for (const name of names) {
      // hasText also matches parts of a name and the swipe needs exactly one row, so no room name
      // may be contained in another.
      const row = rooms.filter({ has: ben.locator('.room-name', { hasText: name }) });
      await swipeOpen(ben, row);
      await row.locator('.leave-room').click();
      const sheet = ben.locator('ion-action-sheet').filter({ hasText: `Chat mit ${name} löschen?` });
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'Löschen' }).click();
      await expect(row).toHaveCount(0);
      // The sheet lies over the list, so it must have closed before the next row can be dragged.
      await expect(ben.locator('ion-action-sheet')).toHaveCount(0);
    }
    await expect(list.getByText('Dein Postfach ist leer!', { exact: false })).toBeVisible();
    // With no rooms left, the name filter goes away as well, not just the rows.
    await expect(filter).toHaveCount(0);

    // the rooms stay left after the next poll and a fresh start
    await ben.waitForTimeout(3500);
    await expect(rooms).toHaveCount(0);
    // A reload drops what the page held in memory but keeps the context's storage, so Ben is still
    // signed in and the empty list must come from what was saved.
    await ben.reload();
    await expectScreen(ben, 'tab-bar');
    const fresh = await openRoomList(ben);
    await expect(fresh.locator('.room')).toHaveCount(0);
    await expect(fresh.getByText('Dein Postfach ist leer!', { exact: false })).toBeVisible();
  });
});
