/*
 * Takes residents through giving their home address and proving it, working the screens in a
 * browser and then checking the stored token, the verified flag and the proof file directly.
 * Review decisions come from a command line tool run beside the service, which finds the right
 * data through the port in the page's address. The tests share accounts, so their order counts:
 * the covering test ends by declining ben's second proof, which leaves him unverified for the last
 * test, where he is approved.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openRegistrationForm, signIn, storedToken, toastComing, topScreen } from './support/app';
import { e2eDataDir } from './support/dataDir';

/**
 * The browser reports this position, and two tests expect the form to turn it into "Husemannstraße
 * 8, 10435 Berlin". Change the coordinates and those expectations together.
 */
const HUSEMANNSTRASSE_8 = { latitude: 52.53765, longitude: 13.4159 };

/** A photo wider than any upload's width, drawn by the browser itself. */
async function drawnPhoto(page: Page, caption: string): Promise<Buffer> {
  // The callback runs inside the page and cannot see this function's variables, so the caption is
  // handed over as an argument and the picture comes back as a string.
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d');
    if (!context) return '';
    // A new canvas is transparent, so it is painted over in full first to give the dark text a
    // white ground.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 1200, 900);
    context.fillStyle = '#223';
    context.font = '48px sans-serif';
    context.fillText(text, 40, 120);
    return canvas.toDataURL('image/png');
  }, caption);
  // A data URL has a short header, a comma and then the base64 text, so the part after the comma
  // is what gets decoded.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

/** A resident who has just signed up with e-mail and has no home yet. */
async function newResident(page: Page, firstname: string, lastname: string): Promise<void> {
  // The current milliseconds go into the address, so a second run against the same data does not
  // meet an address that is already registered. Ida gets `ida.`, the number and the test domain.
  const form = await openRegistrationForm(page, { gender: 'female', firstname, lastname, email: `${firstname.toLowerCase()}.${Date.now()}@quartola.test` });
  await form.locator('input[name="password"]').fill('geheim12');
  await form.locator('.send-registration').click();
  await expectScreen(page, 'home');
}

/**
 * Reads the claims from the middle one of the token's dot-separated parts, without checking the
 * signature. A null token ends as empty text, on which `JSON.parse` throws, so a missing token
 * fails the test here.
 */
function payloadOf(token: string | null): Record<string, unknown> {
  return JSON.parse(Buffer.from((token ?? '').split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * Values are stored as JSON under the `quartola.` prefix, so a stored 1 comes back as a number and
 * can be compared with `toBe(1)`. A missing key gives null.
 */
async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`quartola.${name}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

/** Chooses a birthday in the picker's wheels and confirms it. */
async function chooseBirthday(page: Page, day: string, month: string, year: string): Promise<void> {
  const home = topScreen(page);
  await home.locator('.birthday-row').click();
  const picker = home.locator('ion-datetime');
  await expect(picker).toBeVisible();
  await expect(picker).toHaveJSProperty('value', '1970-02-01');
  // Residents are between 16 and 90: the wheel offers no year outside that range.
  const years = picker.locator('ion-picker-column.year-column ion-picker-column-option');
  // The limits move with the calendar: in 2025 the wheel must offer 2009 (16 years back) but
  // neither 2010 nor 1934 (15 and 91 years back).
  const thisYear = new Date().getFullYear();
  await expect(years.filter({ hasText: String(thisYear - 16) })).toHaveCount(1);
  await expect(years.filter({ hasText: String(thisYear - 15) })).toHaveCount(0);
  await expect(years.filter({ hasText: String(thisYear - 91) })).toHaveCount(0);
  // The day comes last because the days on offer depend on the month and year. The picker starts
  // in February 1970, which has 28 days, so a 31st could not be chosen before the month has
  // changed.
  for (const [column, label] of [['year', year], ['month', month], ['day', day]] as const) {
    const wheel = picker.locator(`ion-picker-column.${column}-column`);
    // The pattern is anchored at both ends because a plain text filter also matches parts of a
    // text: "1" would find 10 to 19, 21 and 31 as well.
    const option = wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
    await option.click();
    // the wheel turns to the option before it takes it: a tap on "Einstellen" meanwhile would set a neighbour
    await expect(wheel).toHaveJSProperty('value', await option.evaluate((element) => (element as HTMLElement & { value: unknown }).value));
  }
  await home.getByRole('button', { name: 'Einstellen' }).click();
}

test.describe('registering the home', () => {
  test.beforeEach(async ({ context }) => {
    // Permission and position are set before the test opens the app, so its request for the
    // location is answered at once and no browser prompt stands in the way.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HUSEMANNSTRASSE_8);
  });

  // carla has no home yet (the sign-in tests, which run first, rely on that); here she registers it.
  test('carla is located at her address, completes the form and lands on the map with a new token', async ({ page }) => {
    await signIn(page, 'carla@quartola.test');
    await expectScreen(page, 'home');
    const home = topScreen(page);
    await expect(home.locator('ion-title')).toHaveText('Deine Nachbarn warten');
    await expect(home.locator('input[name="geoInput"]')).toHaveValue('Husemannstraße 8, 10435 Berlin');
    await expect(home.locator('input[name="firstname"]')).toHaveValue('Carla');
    await expect(home.locator('input[name="name"]')).toHaveValue('Schmidt');
    await expect(home.locator('input[name="email"]')).toHaveCount(0);
    await expect(home.locator('[data-warning="address"]')).toHaveCount(0);
    await expect(home.locator('.embedded-map')).toBeVisible();

    // The wait for the file chooser starts before the tap that opens it; started afterwards, it
    // could miss the event and run into its timeout.
    const library = page.waitForEvent('filechooser');
    await home.locator('.residence-header').click();
    await (await library).setFiles({ name: 'ich.png', mimeType: 'image/png', buffer: await drawnPhoto(page, 'Carla') });
    await expect(home.locator('.profile-picture')).toHaveAttribute('src', /\/uploads\//);

    const submit = home.locator('.finish-registration');
    await expect(submit).toHaveAttribute('disabled', '');
    await chooseBirthday(page, '17', 'Mai', '1990');
    await expect(home.locator('.birthday-value')).toHaveText('17.05.1990');
    await expect(home.locator('[data-warning="birthday"]')).toHaveCount(0);

    const phone = home.locator('input[name="mobilenumber"]');
    // 030 is Berlin's landline code, so this number brings up the mobile warning. The birthday is
    // already set here, which leaves the number as what locks the button until 0151 replaces it.
    await phone.fill('030 12345678');
    await expect(home.locator('[data-warning="mobile"]')).toBeVisible();
    await expect(submit).toHaveAttribute('disabled', '');
    await phone.fill('0151 23456789');
    await expect(home.locator('[data-warning="mobile"]')).toHaveCount(0);
    await expect(submit).not.toHaveAttribute('disabled', '');

    // Kept for comparison: completing the form must replace the stored token, and the new one must
    // carry `residence: 1` among its claims.
    const tokenBefore = await storedToken(page);
    await submit.click();
    const offers = page.locator('ion-alert');
    await expect(offers).toContainText('Willst du wirklich keine Quartolavorteile?');
    await offers.getByRole('button', { name: 'Vorteile annehmen' }).click();
    await expectScreen(page, 'tab-bar');
    const token = await storedToken(page);
    expect(token).not.toBe(tokenBefore);
    expect(payloadOf(token)).toMatchObject({ residence: 1 });
  });

  test('the terms and the privacy rules the registration asks to accept open as documents', async ({ page, context }) => {
    await newResident(page, 'Ida', 'Roth');
    const terms = topScreen(page).locator('.terms');
    for (const [name, address] of [['AGB', '/agb.pdf'], ['Datenschutzbestimmungen', '/datenschutz.pdf']] as const) {
      // The link opens a page of its own, so the wait is set up before the click, as with a file
      // chooser.
      const opened = context.waitForEvent('page');
      await terms.getByRole('link', { name }).click();
      const documentPage = await opened;
      await documentPage.waitForURL(/\.pdf$/);
      expect(new URL(documentPage.url()).pathname).toBe(address);
      // The address of the opened page does not tell what was delivered. Requesting the file again
      // shows the status and the content type, so an HTML page served under the same path would
      // fail here.
      const answer = await page.request.get(address);
      expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'application/pdf']);
      await documentPage.close();
    }
    await expectScreen(page, 'home');
  });

  test('an address picked without house number is refused with a hint and the field is emptied', async ({ page }) => {
    await newResident(page, 'Nora', 'Lange');
    const home = topScreen(page);
    const address = home.locator('input[name="geoInput"]');
    // Waits until the located address has been filled in before clearing it; otherwise a late
    // answer could fill the field again after the clearing.
    await expect(address).toHaveValue('Husemannstraße 8, 10435 Berlin');
    await home.locator('.clear-address').click();
    await expect(address).toHaveValue('');
    await expect(home.locator('[data-warning="address"]')).toBeVisible();
    // Types key by key, as a person would, so the suggestions get the input events they respond
    // to.
    await address.pressSequentially('Kollwitz');
    await home.getByRole('option', { name: 'Kollwitzstraße, 10405 Berlin' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Deine Auswahl enthielt keine Hausnummer.');
    await alert.getByRole('button', { name: 'Schließen' }).click();
    await expect(address).toHaveValue('');
    await expect(address).toBeFocused();
  });
});

test.describe('covering the proof', () => {
  const run = promisify(execFile);
  // Runs the review tool and returns what it prints; without a command that is the listing
  // `storedProof` searches. The page's port selects the data directory, so the tool works on the
  // data of the service this page talks to. A failing exit code rejects the promise and fails the
  // test.
  const review = async (page: Page, ...command: string[]) => {
    const port = new URL(page.url()).port;
    const { stdout } = await run('npx', ['tsx', 'server/review/cli.ts', ...command], { env: { ...process.env, DATA_DIR: e2eDataDir(port), PORT: port, HOST: '127.0.0.1' } });
    return stdout;
  };

  /** The stored proof of `email` waiting for review, decoded: its bytes and a reader of its pixels. */
  async function storedProof(page: Page, email: string) {
    const listing = (await review(page)).split('\n');
    // The listing has the file path on the line after the one with the e-mail: a match at index 3
    // takes the path from index 4.
    const file = listing[listing.findIndex((line) => line.includes(email)) + 1]?.trim() ?? '';
    const bytes = readFileSync(file);
    const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    // Takes shares from 0 to 1 instead of pixel positions, so the samples hold whatever size the
    // stored picture has.
    const pixel = (x: number, y: number) => {
      // Raw data runs row by row with the channels side by side. In a 600 by 800 picture with 3
      // channels, (0.5, 0.5) becomes column 300 in row 400, so the offset is (400 * 600 + 300) * 3
      // = 720900. Multiplying by size minus one keeps a share of 1 on the last pixel.
      const at = (Math.round(y * (info.height - 1)) * info.width + Math.round(x * (info.width - 1))) * info.channels;
      return [data[at], data[at + 1], data[at + 2]];
    };
    return { bytes, pixel };
  }

  // The returned locator is looked up anew at each use, so it means the upload screen just as long
  // as that screen is on top.
  async function openVerification(page: Page) {
    await page.getByRole('button', { name: 'Menü' }).first().click();
    await page.getByText('Mein Profil').click();
    await page.getByText('Jetzt verifizieren!').first().click();
    await expectScreen(page, 'verify_upload');
    return topScreen(page);
  }

  /** Chooses a white photo carrying an Exif block, as a phone's camera writes it. */
  async function chooseWhitePhoto(page: Page, verify: ReturnType<typeof topScreen>, button: string) {
    // Plain white makes the later colour checks clear: whatever is dark or reddish in the stored
    // proof was added after the photo was chosen.
    const photo = await sharp({ create: { width: 600, height: 800, channels: 3, background: '#ffffff' } })
      .jpeg()
      .withExif({ IFD0: { ImageDescription: 'Stromrechnung', Make: 'Testkamera' } })
      .toBuffer();
    // Makes sure the chosen photo does carry the block; without this, finding no Exif in the
    // stored proof would show nothing.
    expect(photo.includes(Buffer.from('Exif'))).toBe(true);
    await verify.locator(button).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Foto auswählen' }).click();
    await (await chooser).setFiles({ name: 'beleg.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(verify.locator('.cover-area img')).toBeVisible();
  }

  /** Drags across the shown photo from one share of it to another. */
  async function dragAcross(page: Page, verify: ReturnType<typeof topScreen>, from: [number, number], to: [number, number]) {
    // The box is measured at the time of the drag and the shares are scaled to it: with a left
    // edge at 20 and a width of 300, a share of 0.3 lands at 110.
    const box = (await verify.locator('.cover-area img').boundingBox())!;
    await page.mouse.move(box.x + from[0] * box.width, box.y + from[1] * box.height);
    await page.mouse.down();
    // Eight steps send moves between start and end, so the page sees a drag under way and not a
    // single jump.
    await page.mouse.move(box.x + to[0] * box.width, box.y + to[1] * box.height, { steps: 8 });
    await page.mouse.up();
  }

  // The bounds leave room for the small colour shifts of lossy compression, so black need not be
  // exactly 0 nor white exactly 255.
  const isBlack = ([r, g, b]: number[]) => r < 40 && g < 40 && b < 40;
  const isWhite = ([r, g, b]: number[]) => r > 235 && g > 235 && b > 235;

  test('ben covers the middle of his bill, undoes a stray bar and sends it; after a decline his ID card goes as a marked copy', async ({ page }) => {
    const tour = page.locator('.tour-layer');
    // Tour and welcome can come up at a moment the test does not control. These handlers close
    // them when they would get in the way of an action, so they are registered before signing in.
    await page.addLocatorHandler(tour.locator('.tour-skip'), () => tour.locator('.tour-skip').click());
    await page.addLocatorHandler(page.locator('[data-dialog="welcome"]'), () => page.locator('[data-dialog="welcome"] .welcome-close').click());
    await signIn(page, 'ben@quartola.test');
    await expectScreen(page, 'tab-bar');
    let verify = await openVerification(page);
    await chooseWhitePhoto(page, verify, '.bill-button');
    const toggle = verify.getByRole('button', { name: 'Verdecken' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await dragAcross(page, verify, [0.3, 0.4], [0.7, 0.6]);
    // The stray bar is drawn second because undo must take back the latest one. The bar in the
    // middle stays, and the sample at (0.14, 0.14) later shows that the stray one is not in the
    // sent picture.
    await dragAcross(page, verify, [0.08, 0.08], [0.2, 0.2]);
    await expect(verify.locator('.cover-bar')).toHaveCount(2);
    await verify.getByRole('button', { name: 'Rückgängig' }).click();
    await expect(verify.locator('.cover-bar')).toHaveCount(1);
    await verify.locator('.finish-verify').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Deine Verifikationsanfrage ist bei uns eingegangen!' })).toHaveCount(1, { timeout: 15_000 });

    const bill = await storedProof(page, 'ben@quartola.test');
    expect(bill.bytes.includes(Buffer.from('Exif'))).toBe(false);
    // The bar runs from (0.3, 0.4) to (0.7, 0.6). Besides its middle, two points 0.02 inside
    // opposite corners are sampled, so a shifted or shrunken bar fails.
    for (const [x, y] of [[0.5, 0.5], [0.32, 0.42], [0.68, 0.58]]) expect(isBlack(bill.pixel(x, y)), `covered ${x}, ${y}`).toBe(true);
    // the corners, the undone bar's place and the rest: untouched, and no copy mark anywhere
    for (const [x, y] of [[0.02, 0.02], [0.98, 0.02], [0.02, 0.98], [0.98, 0.98], [0.14, 0.14], [0.5, 0.2], [0.5, 0.8], [0.2, 0.5], [0.85, 0.5]]) {
      expect(isWhite(bill.pixel(x, y)), `untouched ${x}, ${y}`).toBe(true);
    }

    await review(page, 'decline', 'ben@quartola.test');
    // The decline happens outside the page, so the app is loaded anew before verification is
    // opened a second time.
    await page.reload();
    await expectScreen(page, 'tab-bar');
    verify = await openVerification(page);
    await chooseWhitePhoto(page, verify, '.id-card-button');
    await verify.getByRole('button', { name: 'Verdecken' }).click();
    await dragAcross(page, verify, [0.3, 0.4], [0.7, 0.6]);
    await verify.locator('.finish-verify').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Deine Verifikationsanfrage ist bei uns eingegangen!' })).toHaveCount(1, { timeout: 15_000 });

    const card = await storedProof(page, 'ben@quartola.test');
    expect(isBlack(card.pixel(0.5, 0.5))).toBe(true);
    // the copy mark: light red text across the picture, leaving most of it readable white
    const samples = Array.from({ length: 40 }, (_, row) => Array.from({ length: 30 }, (_, column) => card.pixel(column / 29, row / 39))).flat();
    // The grid has 40 * 30 = 1200 samples. The bar takes 12 columns and 8 rows of it, 96 samples,
    // which leaves about 1104 to judge the mark by.
    const outside = samples.filter((colour) => !isBlack(colour));
    // Light red keeps red clearly above the other two: [255, 200, 200] counts with a lead of 55,
    // while white has no lead and does not.
    const marked = outside.filter(([r, g, b]) => r - g > 25 && r - b > 10);
    // Of 1104 samples, at least 34 must be reddish and at least 553 white, so neither a missing
    // mark nor one that floods the picture passes.
    expect(marked.length).toBeGreaterThan(outside.length * 0.03);
    expect(outside.filter(isWhite).length).toBeGreaterThan(outside.length * 0.5);
    // ben goes on unverified, with no proof waiting, for the journeys after this one
    await review(page, 'decline', 'ben@quartola.test');
  });
});

test.describe('proving the residence', () => {
  test('ben sends a photo of his bill, and counts as verified after the review and the next map load', async ({ page }) => {
    await signIn(page, 'ben@quartola.test');
    await expectScreen(page, 'tab-bar');
    // Checks the starting point: if ben were verified already, the final poll would pass without
    // the approval having done anything.
    expect(await storedValue(page, 'verified')).not.toBe(1);

    await page.getByRole('button', { name: 'Menü' }).first().click();
    await page.getByText('Mein Profil').click();
    await page.getByText('Jetzt verifizieren!').first().click();
    await expectScreen(page, 'verify_upload');
    const verify = topScreen(page);
    await expect(verify.getByText('Nur echte User in der Quartola!')).toBeVisible();
    await expect(verify.locator('.finish-verify')).toHaveCount(0);

    await verify.locator('.bill-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Foto auswählen' }).click();
    await (await chooser).setFiles({ name: 'rechnung.png', mimeType: 'image/png', buffer: await drawnPhoto(page, 'Stromrechnung – Ben Krüger, Kollwitzstraße 10') });
    await expect(verify.locator('.cover-area img')).toBeVisible();
    // Both watches start before the tap, since the second toast could come and go while the screen
    // between them is being checked.
    const sending = toastComing(page, 'Deine Daten werden nun übertragen');
    const received = toastComing(page, 'Deine Verifikationsanfrage ist bei uns eingegangen!');
    await verify.locator('.finish-verify').click();

    await sending;
    await expectScreen(page, 'tab-bar');
    await received;

    const port = new URL(page.url()).port;
    await promisify(execFile)('npx', ['tsx', 'server/review/cli.ts', 'approve', 'ben@quartola.test'], {
      env: { ...process.env, DATA_DIR: e2eDataDir(port), PORT: port, HOST: '127.0.0.1' },
    });

    await page.reload();
    await expectScreen(page, 'tab-bar');
    // The flag is polled because it may be stored some time after the screen itself has appeared.
    await expect.poll(() => storedValue(page, 'verified')).toBe(1);
  });
});
