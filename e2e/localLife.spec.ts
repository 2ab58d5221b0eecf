/*
 * Plays the journeys around local life: offers, lost and found, pharmacies on duty and places
 * found by search. Each test signs in through a helper that swaps window.open for a recorder, so
 * that calls and routes end as strings in a list the test can read back. Side-menu screens are
 * reached through one shared helper, which hands back the screen to work on. The offer journey
 * also leaves the browser: it runs the review command on the data of the service behind the page,
 * then looks at the result as a second person.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expectScreen, signedInPage, toastComing, topScreen } from './support/app';
import { e2eDataDir } from './support/dataDir';

const ANNA = 'anna@quartola.test';
const BEN = 'ben@quartola.test';

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const alertButton = (page: Page, name: string) => page.locator('ion-alert').getByRole('button', { name });
const sheetButton = (page: Page, name: string) => page.locator('ion-action-sheet').getByRole('button', { name });
/**
 * Places opened from the search stack up in the map tab's own navigator. The locator is resolved
 * at each use, so the same expression means the map first and the place page once that lies on
 * top.
 */
const mapTop = (page: Page) => page.locator('[data-navigator="map"] > .nav-page[data-top="true"]');

/** Signed in, with what the app hands to other apps (dialler, maps) recorded instead of opened. */
async function signedIn(browser: Browser, email: string): Promise<Page> {
  // The recorder can only go in after sign-in, when the page exists. It lives in that page's
  // window: a reload or a full navigation would drop both the list and the replacement, so the
  // tests that read it move by taps inside the app.
  const page = await signedInPage(browser, email);
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    // Strings and URL objects are recorded alike, as text. Null is also what a browser returns
    // when it opens no window, so the calling code gets an answer it can meet in real use.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return page;
}

/**
 * The list arrives as a copy taken at the moment of the call. Callers that wait for an address
 * must poll, because one early read would not grow later.
 */
const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

/** A screen of the side menu, from the top screen's menu button. */
async function fromMenu(page: Page, entry: string, screen: string): Promise<Locator> {
  // Works only from a screen that shows a menu button; a detail screen with a back button has to
  // be left first. The :visible filter passes over menu buttons that are in the page but not
  // shown.
  await topScreen(page).locator('.menu-button:visible').first().click();
  await page.locator('.menu-entry', { hasText: entry }).click();
  await expectScreen(page, screen);
  return topScreen(page);
}

/**
 * Runs the review command in a process of its own and returns what it prints. A non-zero exit
 * rejects the promise, so a failed command ends the test here and not at some later missing row.
 */
async function review(page: Page, ...args: string[]): Promise<string> {
  // The page's own address decides which service is meant: the port names both the data directory
  // and the service. The address has to carry an explicit port, since URL.port is empty for a
  // default one.
  const port = new URL(page.url()).port;
  const { stdout } = await promisify(execFile)('npx', ['tsx', 'server/review/cli.ts', ...args], {
    env: { ...process.env, DATA_DIR: e2eDataDir(port), PORT: port, HOST: '127.0.0.1' },
  });
  return stdout;
}

/** Types into a place field and picks the suggestion. */
async function pickPlace(screen: Locator, field: string, typed: string, suggestion: string): Promise<void> {
  // Sends one key after another, as a person types, where fill would set the whole text at once.
  // Keys add to what the field already holds, so it must be empty before this call.
  await screen.locator(`input[name="${field}"]`).pressSequentially(typed);
  await screen.locator('.place-predictions').getByRole('button', { name: suggestion }).click();
  // The field must take over the full suggestion: typing "Kollwitz" and picking ends with
  // "Kollwitzstraße, 10405 Berlin".
  await expect(screen.locator(`input[name="${field}"]`)).toHaveValue(suggestion);
}

test.describe('local offers', () => {
  test('anna filters her own offers and reads a neighbour’s offer with her code; the route planner asks first', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    const list = await fromMenu(anna, 'Vorteile', 'benefits');
    await expect(list.locator('.benefit-row').first()).toContainText('Nachhilfe Mathematik');
    await expect(list.locator('.benefit-row', { hasText: 'Café Wörther' })).toBeVisible();
    await list.locator('ion-segment-button', { hasText: 'Meine' }).click();
    // Waits until the filter has worked; before that the list still holds the neighbours' offers
    // too.
    await expect(list.locator('.benefit-row')).toHaveCount(1);
    await expect(list.locator('.benefit-row')).toContainText('Von dir erstellt (inaktiv / in Prüfung)');
    await list.locator('ion-segment-button', { hasText: 'Alle' }).click();

    await list.locator('.benefit-row', { hasText: 'Café Wörther' }).click();
    await expectScreen(anna, 'benefits_detail');
    const detail = topScreen(anna);
    await expect(detail.locator('ion-title')).toHaveText('Café Wörther');
    // Two groups of four, from capital letters and the digits 2 to 9: "K7QM-2XRA" fits,
    // "K0QM-2XRA" does not, because 0 and 1 are left out. The pattern is not anchored, so text
    // around the code is allowed.
    await expect(detail.locator('.code-fact')).toHaveText(/Dein Vorteilscode: [A-Z2-9]{4}-[A-Z2-9]{4}/);
    await expect(detail.locator('.opening-fact')).toHaveText('täglich 8:00–19:00');
    await expect(detail.locator('.website-fact a')).toHaveAttribute('href', 'https://cafe-woerther.example');
    await expect(detail.locator('.local-section')).toContainText('Zwei Stück Kuchen zum Preis von einem');
    await detail.locator('.detail-header-picture').click();
    await expect(anna.locator('.photo-viewer img')).toHaveAttribute('src', /\/img\/shops\/\d+-l\.png$/);
    await anna.locator('.photo-viewer-close').click();
    // Asks for the viewer to be gone from the page, not merely hidden, before the screen under it
    // is used again.
    await expect(anna.locator('.photo-viewer')).toHaveCount(0);

    await detail.locator('.location-fact').click();
    await expect(anna.locator('ion-alert')).toContainText('Soll der externe Routenplaner gestartet werden?');
    await alertButton(anna, 'Nein').click();
    await expect(anna.locator('ion-alert')).toHaveCount(0);
    // Read once, after the question has closed. Declining must leave the list empty, which also
    // makes the later comparison of the whole list count from zero.
    expect(await openedAddresses(anna)).toEqual([]);
    await detail.locator('.location-fact').click();
    await alertButton(anna, 'Ja').click();
    // Compares the whole list, so a second opening would fail as well. The latitude ties the route
    // to this café and not just to the map service.
    await expect.poll(() => openedAddresses(anna)).toEqual([expect.stringMatching(/^https:\/\/www\.openstreetmap\.org\/.*52\.536220/)]);
  });

  test('a new offer shows as under review to its author and, once approved with the review tool, to a neighbour', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    const list = await fromMenu(anna, 'Vorteile', 'benefits');
    await list.getByRole('button', { name: 'Vorteil anbieten' }).click();
    const info = anna.locator('[data-dialog="benefitInfo"]');
    await expect(info).toContainText('Du betreibst eine Lokalität');
    await info.getByRole('button', { name: 'Fortfahren' }).click();
    await expectScreen(anna, 'new_benefit');

    const form = topScreen(anna);
    const submit = form.locator('.submit-benefit');
    await form.locator('input[name="eventname"]').fill('Schuhmacherei Kollwitz');
    // A name alone is not enough: place, details and duration are still open. The attribute must
    // be present with an empty value, which is how a set boolean attribute reads.
    await expect(submit).toHaveAttribute('disabled', '');
    await pickPlace(form, 'eventlocation', 'Kollwitz', 'Kollwitzstraße, 10405 Berlin');
    await form.locator('textarea[name="eventdetails"]').fill('Absätze für Nachbarn zum halben Preis.');
    await form.locator('select[name="eventduration"]').selectOption('6');
    await expect(submit).not.toHaveAttribute('disabled', '');
    // Starts watching before the tap and is awaited only after the list is back. A toast that
    // comes and goes during the change of screens would be missed by a check begun afterwards.
    const received = toastComing(anna, 'Deine Anfrage ist eingegangen.');
    await submit.click();
    await expect(toast(anna, 'Deine Anfrage wird nun übermittelt')).toBeVisible();
    await expectScreen(anna, 'benefits');
    await received;
    const own = list.locator('.benefit-row', { hasText: 'Schuhmacherei Kollwitz' });
    await expect(own).toContainText('Von dir erstellt (inaktiv / in Prüfung)');

    const offers = await review(anna, 'offers');
    // Takes the number in front of the name: "#12  Schuhmacherei Kollwitz" gives "12". Without a
    // match the result is undefined, and the next line then fails with the command's output as its
    // message.
    const id = /#(\d+)\s+Schuhmacherei Kollwitz/.exec(offers)?.[1];
    expect(id, offers).toBeDefined();
    await review(anna, 'approve-offer', id!);

    // Ben signs in only after the approval, so his list is loaded with the offer already released.
    const ben = await signedIn(browser, BEN);
    const bensList = await fromMenu(ben, 'Vorteile', 'benefits');
    const seen = bensList.locator('.benefit-row', { hasText: 'Schuhmacherei Kollwitz' });
    await expect(seen).toBeVisible();
    // The status line belongs to the author's view; a neighbour's row must not carry one.
    await expect(seen.locator('.benefit-status')).toHaveCount(0);
    await seen.click();
    await expect(topScreen(ben).locator('.local-section')).toContainText('Absätze für Nachbarn zum halben Preis.');
  });
});

test.describe('the lost-and-found office', () => {
  test('anna reports a lost umbrella at a suggested place: it shows in the overview and as a card on the board', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    const overview = await fromMenu(anna, 'Fundbüro', 'lost-and-found');
    await expect(overview.locator('.notice-row').first()).toBeVisible();
    await overview.locator('ion-segment-button', { hasText: 'Gestohlen' }).click();
    await expect(overview.locator('.notice-type').first()).toHaveText('Gestohlen');
    // The set folds equal labels together: three stolen notices give one entry, a single other
    // type makes two and fails. Reading the texts does not wait, so the check before it has to see
    // the first filtered row. An empty list fails too.
    expect(new Set(await overview.locator('.notice-type').allTextContents())).toEqual(new Set(['Gestohlen']));

    await overview.getByRole('button', { name: 'Veröffentlichen' }).first().click();
    await expectScreen(anna, 'new_lostandfound');
    const form = topScreen(anna);
    const create = form.locator('.create-notice');
    await form.getByLabel('Ich habe etwas verloren').check();
    await form.locator('input[name="title"]').fill('Roter Regenschirm');
    await form.locator('textarea[name="details"]').fill('Mit Holzgriff, an der Bank vergessen.');
    await form.locator('input[name="location"]').fill('Kollwitzplatz');
    // A typed place does not count until a suggestion has been picked, even with title, details
    // and type filled in.
    await expect(create).toHaveAttribute('disabled', '');
    // Cleared first, or the helper's keys would join the old text and ask for something like
    // "KollwitzplatzKollwitz".
    await form.locator('input[name="location"]').fill('');
    await pickPlace(form, 'location', 'Kollwitz', 'Kollwitzstraße, 10405 Berlin');
    // No date has been entered, so this is the form's preset: a weekday, a comma and a date with
    // two-digit day and month, such as "Montag, 03.02.2025".
    await expect(form.locator('.date-row .row-value')).toHaveText(/^\w+, \d{2}\.\d{2}\.\d{4}$/);
    await expect(create).not.toHaveAttribute('disabled', '');
    await create.click();
    await expect(toast(anna, 'Dein Beitrag wurde erfolgreich angelegt!')).toBeVisible();
    await expectScreen(anna, 'lost-and-found');

    // Lower case on purpose: the search has to find "Roter Regenschirm" whatever the case.
    await overview.getByRole('searchbox', { name: 'Suchen' }).fill('regenschirm');
    const row = overview.locator('.notice-row', { hasText: 'Roter Regenschirm' });
    await expect(row).toContainText('Verloren');
    await expect(row).toContainText('Aus der Quartola');
    await row.click();
    await expectScreen(anna, 'lost-and-found-detail');
    const detail = topScreen(anna);
    await expect(detail.locator('.type-fact')).toHaveText('Verloren');
    await expect(detail.locator('.local-section')).toContainText('Mit Holzgriff');
    // Anna wrote this notice herself, so there is no neighbour to contact.
    await expect(detail.getByRole('button', { name: 'Nachbar kontaktieren' })).toHaveCount(0);

    await detail.locator('.back-button').click();
    await fromMenu(anna, 'Meine Quartola', 'tab-bar');
    await anna.locator('.tab-bar [data-tab="1"]').click();
    // The new notice must head the board, hence the first row and not a search for its text.
    const post = anna.locator('[data-tab-panel="1"] [data-screen="gossip"] .post-row').first();
    await expect(post).toContainText('hat etwas in der Quartola verloren');
    await expect(post.locator('.notice-card-title')).toHaveText('Roter Regenschirm');
    await post.locator('.notice-card-box').click();
    await expectScreen(anna, 'lost-and-found-detail');
    await expect(topScreen(anna).locator('.detail-header-title')).toHaveText('Roter Regenschirm');
  });
});

test.describe('pharmacies and local places', () => {
  test('the pharmacies on duty can be called and routed to', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    const list = await fromMenu(anna, 'Notapotheke', 'pharmacy');
    await expect(list.locator('.pharmacy-row')).toHaveCount(2);
    // a duty of a day and a night says which days it spans
    await expect(list.locator('.pharmacy-duty').first()).toHaveText(/(gestern|heute) 08:30 – (heute|morgen) 08:30/);
    await expect(list.locator('.pharmacy-footnote')).toContainText('Bitte ruf immer vorher an');
    // Keeps the digits only, as the dialled address does: "030 123" becomes "030123". The number
    // is read from the row, so the test does not depend on which pharmacy comes first.
    const phone = (await list.locator('.pharmacy-phone').first().textContent())!.replace(/\D/g, '');

    await list.locator('.pharmacy-row').first().click();
    await sheetButton(anna, 'Anrufen').click();
    await expect.poll(() => openedAddresses(anna)).toEqual([`tel:${phone}`]);
    // The sheet must be gone before the same row is tapped again, so that the next sheet is a new
    // one.
    await expect(anna.locator('ion-action-sheet')).toHaveCount(0);
    await list.locator('.pharmacy-row').first().click();
    await sheetButton(anna, 'Routenplaner').click();
    await alertButton(anna, 'Ja').click();
    // The recorder is not emptied between steps: the call stays first and the route follows it.
    await expect.poll(() => openedAddresses(anna)).toEqual([`tel:${phone}`, expect.stringMatching(/^https:\/\/www\.openstreetmap\.org\//)]);
  });

  test('a local place from the search shows its rows and a small map with the home and the place', async ({ browser }) => {
    const anna = await signedIn(browser, ANNA);
    await anna.locator('.tab-bar [data-tab="2"]').click();
    await mapTop(anna).getByRole('combobox', { name: 'Suche nach Nachbarn' }).pressSequentially('Kollw');
    await anna.locator('.search-results .result-row', { hasText: 'Bäckerei am Kollwitzplatz' }).click();
    const place = mapTop(anna);
    await expect(place).toHaveAttribute('data-page', 'local');
    await expect(place.locator('ion-title')).toHaveText('Bäckerei am Kollwitzplatz');
    await expect(place.locator('.owner-fact')).toHaveText('Gerda Sauer');
    await expect(place.locator('.address-fact')).toHaveText('Kollwitzstraße 52, 10405 Berlin');
    await expect(place.locator('.opening-fact')).toHaveText('Mo–Sa 6:30–18:00, So 7:30–13:00');
    // Either word is right, depending on when the test runs; the anchors allow nothing else.
    await expect(place.locator('.status-fact')).toHaveText(/^Jetzt (geöffnet|geschlossen)$/);
    await expect(place.locator('.website-fact a')).toHaveAttribute('href', 'https://baeckerei-kollwitz.example');
    await expect(place.locator('.place-map img.map-marker')).toHaveCount(2);
    // Of the two markers exactly one is the person's own, told by "-me." in its image address; the
    // other is the place.
    await expect(place.locator('.place-map img.map-marker[src*="-me."]')).toHaveCount(1);

    await place.locator('.phone-fact').click();
    await expect.poll(() => openedAddresses(anna)).toEqual(['tel:03044021170']);
    await place.locator('.address-fact').click();
    await alertButton(anna, 'Ja').click();
    await expect.poll(() => openedAddresses(anna)).toEqual(['tel:03044021170', expect.stringMatching(/openstreetmap\.org\/.*52\.536680/)]);
  });
});
