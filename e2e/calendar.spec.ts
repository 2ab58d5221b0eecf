/*
 * Drives the event calendar in a browser: creating, answering, filtering, converting times and
 * deleting. Each test signs in on a page of its own, reaches the list through openCalendar and
 * continues from there into a detail, the composer or the board. Apart from the one event made in
 * the first test, the events are looked up by name and must exist beforehand. Answers and
 * deletions change that stored data, so unless it is reset between tests, the deletion has to come
 * after the segment test, which expects the same flea market.
 */
import { expect, test, type Browser, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import { expectScreen, signedInPage, storedToken, toastComing, topScreen } from './support/app';
import { photo } from './support/photo';

const ANNA = 'anna@quartola.test';
const BEN = 'ben@quartola.test';

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const board = (page: Page) => page.locator('[data-tab-panel="1"] [data-screen="gossip"]');
/**
 * The child combinator accepts just a page lying directly in the main navigator, so a calendar
 * nested elsewhere in the document does not match.
 */
const calendar = (page: Page) => page.locator('[data-navigator="main"] > .nav-page [data-screen="calendar"]');
const segment = (page: Page, name: string) => calendar(page).locator('ion-segment-button', { hasText: name });
/**
 * The name is matched inside .event-name, so the same words in a place or description do not
 * select a row. The locator is evaluated anew at each use, which lets one variable follow a row
 * through redraws and down to a count of zero.
 */
const rowOf = (page: Page, name: string) => calendar(page).locator('.event-row').filter({ has: page.locator('.event-name', { hasText: name }) });

const signedIn = (browser: Browser, email: string, context: BrowserContextOptions = {}) => signedInPage(browser, email, { context });

/** The side menu's "Kalender", from the board's menu button. */
async function openCalendar(page: Page): Promise<Locator> {
  // The menu button is looked up inside the panel of tab 1, so that tab has to be in front before
  // it can be clicked.
  await page.locator('.tab-bar [data-tab="1"]').click();
  await board(page).locator('.menu-button').click();
  await page.locator('.menu-entry', { hasText: 'Kalender' }).click();
  await expectScreen(page, 'calendar');
  // Waiting for a first row means the list has arrived, so a later check that some row is absent
  // is not passed by a list still loading. It also requires at least one event in the calendar.
  await expect(calendar(page).locator('.event-row').first()).toBeVisible();
  return calendar(page);
}

/**
 * Needs the calendar in front, because it clicks the row there. The title check ties the returned
 * locator to the wanted event before a caller reads counters or presses buttons in it.
 */
async function openDetail(page: Page, name: string): Promise<Locator> {
  await rowOf(page, name).locator('.event-name').click();
  await expectScreen(page, 'event_detail');
  const detail = topScreen(page);
  await expect(detail.locator('.event-title')).toHaveText(name);
  return detail;
}

/** Opens a picker and takes what it offers (it opens at the current moment). */
async function takePicker(page: Page, row: string): Promise<void> {
  await topScreen(page).locator(row).click();
  await topScreen(page).locator('.date-picker .picker-set').click();
  // Date and time pickers share the same class, so the first must be gone before the second opens;
  // otherwise the next call could press the button of the one that is closing.
  await expect(topScreen(page).locator('.date-picker')).toHaveCount(0);
}

test.describe('the calendar', () => {
  test('anna creates an event with a picture and finds it in the calendar and as a card on the board', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    await openCalendar(anna);
    await calendar(anna).locator('.create-event').click();
    await expectScreen(anna, 'new_event');
    const composer = topScreen(anna);
    const submit = composer.locator('.submit-event');
    await expect(submit).toHaveAttribute('disabled', '');
    // The wait is set up before the clicks, because the chooser event fires once and would be
    // missed by a wait that started afterwards.
    const chooser = anna.waitForEvent('filechooser');
    await composer.locator('.attach-picture').click();
    await anna.locator('ion-action-sheet').getByRole('button', { name: 'Foto auswählen' }).click();
    await (await chooser).setFiles({ name: 'fest.png', mimeType: 'image/png', buffer: photo() });
    await expect(composer.locator('.picture-preview img')).toBeVisible();
    // A picture alone must not unlock submitting. The button is checked while empty, with the
    // picture only, and once more after name, place, details, date and time are filled in.
    await expect(submit).toHaveAttribute('disabled', '');
    await composer.locator('input[name="eventname"]').fill('Weihnachtssingen im Hof');
    await composer.locator('input[name="eventlocation"]').fill('Kollwitzstraße 45');
    await composer.locator('textarea[name="eventdetails"]').fill('Glühwein & Lieder für alle.');
    await takePicker(anna, '.date-row');
    await takePicker(anna, '.time-row');
    await expect(submit).not.toHaveAttribute('disabled', '');
    // Watching starts before the click and is awaited after the return to the calendar, so a toast
    // that comes and goes during the screen change still counts.
    const created = toastComing(anna, 'Dein Event wurde erfolgreich angelegt!');
    await submit.click();
    await expect(toast(anna, 'Dein Event wird nun angelegt')).toBeVisible();
    await expectScreen(anna, 'calendar');
    await created;

    const row = rowOf(anna, 'Weihnachtssingen im Hof');
    await expect(row).toBeVisible();
    await expect(row).toContainText('Von dir erstellt');
    // The creator is not asked for an answer: an own row shows "Von dir erstellt" and no
    // participation buttons.
    await expect(row.locator('.participation')).toHaveCount(0);
    await expect(row.locator('.event-picture')).toHaveAttribute('src', /\/uploads\/events\//);

    await anna.locator('.calendar-page .menu-button').click();
    await anna.locator('.menu-entry', { hasText: 'Meine Quartola' }).click();
    await anna.locator('.tab-bar [data-tab="1"]').click();
    // Takes the topmost post, so the new event's card has to be the newest entry on the board.
    const card = board(anna).locator('.post-row').first().locator('.event-card');
    await expect(card.locator('.event-card-name')).toHaveText('Weihnachtssingen im Hof');
    await card.locator('.event-card-box').click();
    await expectScreen(anna, 'event_detail');
    await expect(topScreen(anna).locator('.event-details')).toHaveText('Glühwein & Lieder für alle.');
  });

  test('ben answers "Teilnehmen" in the list, and the detail counts him among the commitments', async ({ browser }) => {
    const ben = await signedIn(browser, BEN);
    await openCalendar(ben);
    const row = rowOf(ben, 'Repair-Café');
    // The count is read first, so the test does not depend on a fixed number of guests. With 3
    // commitments before, "Teilnehmen" must give 4 and the later change of answer 3 again. Ben
    // must not already be counted, or the number would not rise.
    const before = Number(await (await openDetail(ben, 'Repair-Café')).locator('.event-counters strong').first().textContent());
    await topScreen(ben).locator('.back-button').click();
    await expectScreen(ben, 'calendar');
    await row.locator('.participation-button[data-status="2"]').click();
    await expect(row.locator('.participation-button[data-status="2"]')).toHaveClass(/chosen/);
    const detail = await openDetail(ben, 'Repair-Café');
    await expect(detail.locator('.participation-button[data-status="2"]')).toHaveClass(/chosen/);
    await expect(detail.locator('.event-counters strong').first()).toHaveText(String(before + 1));

    // Changing the answer moves Ben instead of counting him twice: the first counter falls back to
    // its old value, and the second can no longer be 0.
    await detail.locator('.participation-button[data-status="3"]').click();
    await expect(detail.locator('.event-counters strong').first()).toHaveText(String(before));
    await expect(detail.locator('.event-counters strong').nth(1)).not.toHaveText('0');
  });

  test('the segments "Eingeladen" and "Meine" filter what arrived, with their empty text', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    await openCalendar(anna);
    await segment(anna, 'Eingeladen').click();
    await expect(rowOf(anna, 'Grillen im Hof')).toBeVisible();
    // Checked after the invited event is visible.
    await expect(rowOf(anna, 'Repair-Café')).toHaveCount(0);
    await segment(anna, 'Meine').click();
    await expect(rowOf(anna, 'Hofflohmarkt Kollwitzstraße')).toBeVisible();
    // Own rows read "Von dir erstellt", which does not contain "Erstellt von", so a single row by
    // somebody else would fail this.
    await expect(calendar(anna).locator('.event-row')).not.toContainText(['Erstellt von']);

    const ben = await signedIn(browser, BEN);
    await openCalendar(ben);
    for (const name of ['Eingeladen', 'Meine']) {
      await segment(ben, name).click();
      await expect(calendar(ben).locator('.event-row')).toHaveCount(0);
      await expect(calendar(ben).locator('.list-empty')).toHaveText('Keine Events mit diesen Filterkriterien gefunden');
    }
  });

  test('an event at 18:30 in Berlin shows 17:30 in London, and its calendar file starts at 17:30 UTC', async ({ browser }) => {
    const london = await signedIn(browser, ANNA, { timezoneId: 'Europe/London' });
    await openCalendar(london);
    // London is one hour behind Berlin all year, as both change their clocks at the same instant,
    // so 17:30 holds in summer and winter.
    await expect(rowOf(london, 'Grillen im Hof').locator('.event-start')).toHaveText(/, \d{2}\.\d{2}\.\d{2} - 17:30$/);
    // No time zone is passed here, so the expected 18:30 relies on pages running on Berlin time by
    // default.
    const berlin = await signedIn(browser, ANNA);
    await openCalendar(berlin);
    await expect(rowOf(berlin, 'Grillen im Hof').locator('.event-start')).toHaveText(/^(Montag|Dienstag|Mittwoch|Donnerstag|Freitag|Samstag|Sonntag), \d{2}\.\d{2}\.\d{2} - 18:30$/);

    const detail = await openDetail(berlin, 'Grillen im Hof');
    const download = berlin.waitForEvent('download');
    await detail.locator('.calendar-fact').click();
    const file = fs.readFileSync((await (await download).path())!, 'utf8');
    const start = /DTSTART:(\d{4})(\d{2})(\d{2})T(\d{6})Z/.exec(file)!;
    // Months count from zero in Date.UTC, hence the minus one. Noon is used because the clocks
    // change at 01:00 UTC: even on a changeover day, noon already has the offset that applies at
    // 18:30.
    const noon = new Date(Date.UTC(Number(start[1]), Number(start[2]) - 1, Number(start[3]), 12));
    const summer = new Intl.DateTimeFormat('en', { timeZone: 'Europe/Berlin', timeZoneName: 'short' }).format(noon).endsWith('GMT+2');
    // 18:30 in Berlin is 16:30 UTC at GMT+2 and 17:30 UTC at GMT+1, so the expected digits follow
    // the event's own date, not the day of the run.
    expect(start[4]).toBe(summer ? '163000' : '173000');
    expect(file).toContain('SUMMARY:Grillen im Hof');
    // Calendar files escape a comma in text with a backslash; the doubled one in this string
    // stands for a single one in the file.
    expect(file).toContain('LOCATION:Husemannstraße 14\\, Hinterhof');
  });

  test('deleting from the detail closes it and drops it from the calendar; the board card of the gone event stays empty, without an alert', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    await openCalendar(anna);
    const token = await storedToken(anna);
    const events = await anna.request.post('/api/get/events/', { headers: { authtoken: token ?? '' }, data: { after: '' } });
    // hasgossip is used further down as the id of the board post, so it is fetched while the event
    // still exists and can be found by name.
    const flohmarkt = ((await events.json()) as { data: { events: Array<{ event_name: string; hasgossip: number }> } }).data.events.find((event) => event.event_name === 'Hofflohmarkt Kollwitzstraße');
    expect(flohmarkt?.hasgossip).toBeTruthy();

    const detail = await openDetail(anna, 'Hofflohmarkt Kollwitzstraße');
    await detail.locator('.more-button').click();
    await anna.locator('ion-action-sheet').getByRole('button', { name: 'Löschen' }).click();
    await expect(anna.locator('ion-alert')).toContainText('Alle User werden ausgeladen.');
    await anna.locator('ion-alert').getByRole('button', { name: 'Ja' }).click();
    await expectScreen(anna, 'calendar');
    // the calendar has dropped it at once, and the events after it stay
    await expect(rowOf(anna, 'Hofflohmarkt Kollwitzstraße')).toHaveCount(0);
    await expect(calendar(anna).locator('.event-row').first()).toBeVisible();

    await anna.locator('.calendar-page .menu-button').click();
    await anna.locator('.menu-entry', { hasText: 'Meine Quartola' }).click();
    await anna.locator('.tab-bar [data-tab="1"]').click();
    const row = board(anna).locator(`.post-row[data-post="${flohmarkt!.hasgossip}"]`);
    await expect(board(anna).locator('.post-row').first()).toBeVisible();
    // the entry is a few hours old: scroll down to it
    for (let step = 0; step < 30 && (await row.count()) === 0; step++) {
      // Rows further down are not in the document until scrolled to. The loop moves 500 pixels at
      // a time, at most 30 times, and pauses so that new rows can be drawn before the next count.
      await board(anna).locator('.board-content').evaluate((content) => content.scrollBy(0, 500));
      await anna.waitForTimeout(100);
    }
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeVisible();
    // The loading mark must be gone first; only then does a missing box mean that the card stays
    // empty and is not merely still waiting.
    await expect(row.locator('.event-card .event-card-loading')).toHaveCount(0);
    await expect(row.locator('.event-card .event-card-box')).toHaveCount(0);
    await expect(anna.locator('ion-alert')).toHaveCount(0);
  });
});
