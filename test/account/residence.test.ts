/*
 * Tests the registration of a home, from the pure rules for birthday, phone number and submit
 * button up to StartController running in a fake app. Creating the controller already sets things
 * going: it loads the account, locates the device and schedules the preview and the tour. Answers
 * and mocks must therefore be in place before it is built, which is what the setup callback of
 * startScreen is for. The tests then move a fake clock and compare the controller's state with the
 * requests, dialogs and pages the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { birthdayLimits, birthdayText } from '../../src/account/residence/birthday';
import { readMobileNumber } from '../../src/account/residence/phoneNumber';
import { canSubmit, type FormFacts } from '../../src/account/residence/registrationForm';
import { ScreenScope } from '../../src/app/ScreenScope';
import { StartController } from '../../src/account/residence/StartController';
import type { PlaceDetails, ReverseGeocodeResult } from '../../src/platform/places';
import { fakeApp, settle, tokenWith, type FakeApp, type FetchHandler } from '../support/fakeContext';
import { lastUpload, useFakeXhr } from '../ui/picture/fakeXhr';

/**
 * Months count from 0, so 4 is May: the tests run on 15 May 2026, and the age limits below are
 * worked out from that day.
 */
const TODAY = new Date(2026, 4, 15, 10, 0);
/**
 * The entries of lines joined by a comma and a blank give the address text the form shows:
 * 'Husemannstraße 8, 10435 Berlin, Deutschland'.
 */
const HUSEMANN: ReverseGeocodeResult = {
  street: 'Husemannstraße', housenumber: '8', zip: '10435', city: 'Berlin', country: 'Deutschland', countryCode: 'DE', lines: ['Husemannstraße 8, 10435 Berlin', 'Deutschland'],
};
const NEIGHBOURS = [{ lat: 52.5, lng: 13.4, icon: '/a.png' }, { lat: 52.6, lng: 13.6, icon: '/b.png' }];

/**
 * Builds the details of a picked address. An empty house number leaves the street_number entry out
 * altogether, and the replace then closes the gap in the text: 'Kollwitzstraße , 10405 Berlin'
 * becomes 'Kollwitzstraße, 10405 Berlin'.
 */
function components(housenumber: string): PlaceDetails {
  return {
    components: [
      { types: ['route'], long_name: 'Kollwitzstraße', short_name: 'Kollwitzstr.' },
      ...(housenumber ? [{ types: ['street_number'], long_name: housenumber, short_name: housenumber }] : []),
      { types: ['postal_code'], long_name: '10405', short_name: '10405' },
      { types: ['locality', 'political'], long_name: 'Berlin', short_name: 'Berlin' },
      { types: ['country'], long_name: 'Deutschland', short_name: 'DE' },
    ],
    position: { lat: 52.536, lng: 13.417 },
    formatted: `Kollwitzstraße ${housenumber}, 10405 Berlin`.replace(' ,', ','),
  };
}

/**
 * Overrides are looked up first, by exact path, and hold only the body, since the status stays
 * 200. A path known to neither gets an empty data object, so unrelated requests do not fail.
 */
const service = (overrides: Record<string, unknown> = {}): FetchHandler => (path) => {
  if (path in overrides) return { status: 200, body: overrides[path] };
  if (path === '/api/get/user/initial/') return { status: 200, body: { data: { user: [{ firstname: 'Carla', name: 'Schmidt', profileimage: '', mail_is_valid: true }] } } };
  if (path === '/api/get/neighborhood/by-geo/') return { status: 200, body: { data: { neighborhood: NEIGHBOURS } } };
  return { status: 200, body: { data: {} } };
};

async function startScreen(handler: FetchHandler = service(), setup: (app: FakeApp) => void = () => undefined) {
  const app = fakeApp({ handler });
  // Has to run before the controller is created, because the constructor starts requests and
  // locating at once and would otherwise meet the default mocks.
  setup(app);
  await app.ctx.nav.app.setRoot('home');
  const scope = new ScreenScope(app.ctx.clock);
  const start = new StartController(app.ctx, scope);
  await settle();
  return { app, start, scope };
}

/** Fills everything the submit button waits for. */
function complete(start: StartController): void {
  // An address that came from the located position is left as it is, so tests can still check that
  // it was sent.
  if (!start.state.data.geoInput) start.typeAddress('Husemannstraße 8, 10435 Berlin');
  start.chooseBirthday('1990-05-17');
  start.state.phone.input = '0151 23456789';
  // Writing the input does not validate anything; readPhone turns the text into the number and the
  // validity the submit button looks at.
  start.readPhone();
}

describe('birthday limits', () => {
  // Both ends are inclusive: seen from 15 May 2026, 15 May 2010 is exactly 16 years back and
  // passes, one day later fails, and the same holds for 15 May 1936 at 90 years. 30 February must
  // be refused outright, since a plain Date would roll it over into March.
  it.each([
    ['exactly 16 years ago', '2010-05-15', '15.05.2010'],
    ['a day short of 16 years', '2010-05-16', null],
    ['exactly 90 years ago', '1936-05-15', '15.05.1936'],
    ['a day beyond 90 years', '1936-05-14', null],
    ['a date that does not exist', '1990-02-30', null],
  ])('%s can be picked: %s', (_case, date, text) => {
    expect(birthdayText(date, TODAY)).toBe(text);
  });

  it('the picker offers exactly that range', () => {
    // min is the oldest permitted birthday and max the youngest, which is the order a date picker
    // expects.
    expect(birthdayLimits(TODAY)).toEqual({ min: '1936-05-15', max: '2010-05-15' });
  });
});

describe('the phone field', () => {
  // The country matters for numbers typed without an international prefix: '0151 23456789' with DE
  // loses its leading 0 and gains +49, while a typed +43 wins over DE. US numbers do not reveal
  // whether they are mobile, so that kind is accepted too. An invalid input yields an empty
  // number, not a partial one.
  it.each([
    ['a German mobile number', '0151 23456789', 'DE', { valid: true, number: '+4915123456789' }],
    ['a mobile number typed internationally', '+43 664 1234567', 'DE', { valid: true, number: '+436641234567' }],
    ['a Berlin fixed-line number', '030 12345678', 'DE', { valid: false, number: '' }],
    ['a US number, fixed line or mobile', '(201) 555-0123', 'US', { valid: true, number: '+12015550123' }],
    ['too short a number', '0151 23', 'DE', { valid: false, number: '' }],
  ] as const)('%s', (_case, input, country, expected) => {
    expect(readMobileNumber(input, country)).toEqual(expected);
  });
});

describe('the submit button', () => {
  // The empty e-mail is fine here because mailIsValid is true; it becomes necessary only when that
  // flag is false.
  const ready: FormFacts = {
    data: { geoInput: 'Husemannstraße 8, 10435 Berlin', firstname: 'Carla', name: 'Schmidt', email: '' },
    mailIsValid: true, birthdayValid: true, mobileValid: true,
  };
  // Each row changes one fact of ready. Rows that touch data spread ready.data again, because the
  // merge in the test is shallow and would otherwise drop the other fields. The address ' ' shows
  // that blanks count as empty.
  it.each([
    ['everything is filled', true, {}],
    ['the address is empty', false, { data: { ...ready.data, geoInput: ' ' } }],
    ['the last name is empty', false, { data: { ...ready.data, name: '' } }],
    ['the e-mail is empty and the mail address is not confirmed', false, { mailIsValid: false }],
    ['the e-mail is filled for an unconfirmed address', true, { mailIsValid: false, data: { ...ready.data, email: 'c@q.test' } }],
    ['no birthday was chosen', false, { birthdayValid: false }],
    ['the number is no valid mobile number', false, { mobileValid: false }],
  ])('works when %s: %s', (_case, expected, change) => {
    expect(canSubmit({ ...ready, ...change })).toBe(expected);
  });

  it('a fixed-line number keeps it disabled; a mobile number enables it', async () => {
    vi.useFakeTimers();
    // Set before the screen is built, because whether the chosen birthday is valid depends on the
    // current date.
    vi.setSystemTime(TODAY);
    const { start } = await startScreen();
    start.typeAddress('Husemannstraße 8, 10435 Berlin');
    start.chooseBirthday('1990-05-17');
    start.state.phone.input = '030 12345678';
    start.readPhone();
    expect(start.canSubmit).toBe(false);
    // missing names the reason for the disabled button field by field, so it has to change
    // together with canSubmit.
    expect(start.missing.mobile).toBe(true);
    start.state.phone.input = '0151 23456789';
    start.readPhone();
    expect(start.canSubmit).toBe(true);
    // Once the button works, no field may still be flagged.
    expect(Object.values(start.missing).some(Boolean)).toBe(false);
    vi.useRealTimers();
  });
});

describe('registering the home', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(TODAY);
  });
  afterEach(() => vi.useRealTimers());

  it('fills names from the account and the address text from the located position, then sends no structured address', async () => {
    // The service answers a successful registration with a fresh token, which must replace the
    // stored one because it now says residence 1.
    const newToken = tokenWith({ id: 3, residence: 1 });
    const { app, start } = await startScreen(service({ '/api/set/residence/': { data: { status: 200, token: newToken } } }), (fake) =>
      vi.mocked(fake.ports.places.reverseGeocode).mockResolvedValue([HUSEMANN]),
    );
    expect(app.ports.device.hideSplash).toHaveBeenCalled();
    // maximumAge 0 rules out a cached position, and the attempt gives up after 15 seconds.
    expect(app.ports.places.currentPosition).toHaveBeenCalledWith({ highAccuracy: true, maximumAge: 0, timeoutMs: 15000 });
    expect(start.state.data).toMatchObject({ firstname: 'Carla', name: 'Schmidt', geoInput: 'Husemannstraße 8, 10435 Berlin, Deutschland' });
    complete(start);
    // With the tick set, submit skips the question about the offers, which the check on confirm
    // below confirms.
    start.state.offersTicked = true;
    await start.submit();
    await settle(10);
    const sent = app.requests.find((request) => request.path === '/api/set/residence/');
    // The address parts stay empty because the text came from locating and not from a picked
    // suggestion; the position is sent all the same. newsletter is the boolean true here, whereas
    // answering the question sends 1 or 0.
    expect(sent?.body).toEqual({
      geoInput: 'Husemannstraße 8, 10435 Berlin, Deutschland', firstname: 'Carla', name: 'Schmidt', email: '', birthday: '17.05.1990',
      mobilenumber: '+4915123456789', newsletter: true,
      street: '', street_number: '', zip: '', city: '', country: '', cc: '', route: 'v2', lat: 52.53765, lng: 13.4159,
    });
    expect(app.ports.dialogs.confirm).not.toHaveBeenCalled();
    expect(app.ctx.store.get('token')).toBe(newToken);
    // Compares the full stack: 'home' is gone and 'tab-bar' is the only page left.
    expect(app.ctx.nav.app.pages.map((entry) => [entry.page, entry.options.animation])).toEqual([['tab-bar', 'none']]);
    expect(app.ports.analytics.records).toContainEqual({ kind: 'event', values: ['Registration', 'Submitted'] });
    expect(app.ports.spinner.hide).toHaveBeenCalled();
  });

  it('on Android builds the address from its parts and picks the phone country', async () => {
    const { start } = await startScreen(service(), (fake) => {
      // The platform is replaced before the controller starts. The house number is emptied while
      // lines still contains the 8, so the expected text can only have been built from the
      // separate parts.
      fake.ports.device.facts = () => ({ platform: 'Android', isTablet: false, uuid: 'd', appVersion: '1', model: 'm', systemVersion: '13' });
      vi.mocked(fake.ports.places.reverseGeocode).mockResolvedValue([{ ...HUSEMANN, housenumber: '', countryCode: 'AT' }]);
    });
    expect(start.state.data.geoInput).toBe('Husemannstraße , 10435 Berlin, Deutschland');
    expect(start.state.phone.country).toBe('AT');
  });

  // Answers count buttons from 1: 2 is 'Vorteile annehmen' and sends 1, 1 is 'Ich verzichte' and
  // sends 0. Answer 0 matches no button and counts as declining.
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ])('without the offers tick asks once; answer %s sends newsletter %s', async (answer, newsletter) => {
    const { app, start } = await startScreen();
    complete(start);
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValue(answer);
    // Two submits are started together, as with a double tap. The second must drop out while the
    // first is running, so there is one question and one request.
    await Promise.all([start.submit(), start.submit()]);
    expect(vi.mocked(app.ports.dialogs.confirm).mock.calls).toEqual([[
      'Willst du wirklich keine Quartolavorteile? So verpasst du tolle Angebote und Informationen für deine Quartola.',
      expect.any(String), ['Ich verzichte', 'Vorteile annehmen'],
    ]]);
    const sent = app.requests.filter((request) => request.path === '/api/set/residence/');
    expect(sent.map((request) => (request.body as { newsletter: unknown }).newsletter)).toEqual([newsletter]);
  });

  // The last column is the number of alerts and also serves as a condition: a key without a
  // translation shows no alert, so the raw key never reaches the user.
  it.each([
    ['a key of the string table', 'COULD_NOT_TRACE_ALERT', 1],
    ['a key the table lacks', 'NOT_A_KNOWN_KEY', 0],
  ])('a refusal with %s alerts it translated (%s), and keeps everything entered', async (_case, error, alerts) => {
    // The refusal sits in the inner status; the HTTP answer itself is a 200.
    const { app, start } = await startScreen(service({ '/api/set/residence/': { data: { status: 400, error } } }));
    complete(start);
    start.state.offersTicked = true;
    await start.submit();
    expect(vi.mocked(app.ports.dialogs.alert).mock.calls.map(([, title, button]) => [title, button])).toEqual(alerts ? [['Hinweis', 'Schließen']] : []);
    // Reads the expected text from the same table the app uses, so a reworded message does not
    // break the test.
    if (alerts) expect(vi.mocked(app.ports.dialogs.alert).mock.calls[0][0]).toBe(app.ctx.texts.show(error));
    expect(start.state.data.birthday).toBe('17.05.1990');
    expect(app.ctx.nav.app.top?.page).toBe('home');
    expect(app.ports.spinner.hide).toHaveBeenCalled();
  });
});

describe('locating the device', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Returns a setup callback for startScreen. Locating fails every time, but the chosen answer is
  // given only once; if 'Erneut versuchen' were answered again and again, each retry would fail
  // and ask anew without end.
  const failing = (platform: string, systemVersion: string, answer: number) => (fake: FakeApp) => {
    fake.ports.device.facts = () => ({ platform, isTablet: false, uuid: 'd', appVersion: '1', model: 'm', systemVersion });
    vi.mocked(fake.ports.places.currentPosition).mockRejectedValue(new Error('denied'));
    vi.mocked(fake.ports.dialogs.confirm).mockResolvedValueOnce(answer);
  };

  // The settings button comes last, so the answers 1 and 2 mean the same on both platforms.
  it.each([
    ['iOS 9 offers the settings', 'iOS', '9.3', ['Manuell eingeben', 'Erneut versuchen', 'Einstellungen']],
    ['Android does not', 'Android', '13', ['Manuell eingeben', 'Erneut versuchen']],
  ])('a failed location asks how to go on: %s', async (_case, platform, version, buttons) => {
    const { app } = await startScreen(service(), failing(platform, version, 1));
    expect(vi.mocked(app.ports.dialogs.confirm).mock.calls[0]).toEqual([app.ctx.texts.show('NO_GPS_TEXT'), 'Fehler', buttons]);
  });

  // The count includes the attempt made on creation: iOS gets to 2 with the retry, Android stays
  // at 1.
  it.each([
    ['Android', 1],
    ['iOS', 2],
  ])('"Erneut versuchen" on %s asks for the position %s time(s) in all', async (platform, asks) => {
    const { app } = await startScreen(service(), failing(platform, '9', 2));
    await settle();
    expect(app.ports.places.currentPosition).toHaveBeenCalledTimes(asks);
  });

  it('"Einstellungen" opens the settings and locates again 1500 ms later', async () => {
    const { app } = await startScreen(service(), failing('iOS', '10', 3));
    expect(app.ports.places.openAppSettings).toHaveBeenCalled();
    // The two settles meet exactly at 1500 ms: at 1499 there is still only the first attempt, one
    // millisecond later the second has started.
    await settle(1499);
    expect(app.ports.places.currentPosition).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(app.ports.places.currentPosition).toHaveBeenCalledTimes(2);
  });
});

describe('address completion', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a pick without house number alerts, then empties the field and asks for the focus', async () => {
    // Details without a house number are what triggers the alert, even though street, zip and city
    // are all present.
    const { app, start } = await startScreen(service(), (fake) => vi.mocked(fake.ports.places.placeDetails).mockResolvedValue(components('')));
    await start.choosePrediction({ placeId: 'kollwitz', description: 'Kollwitzstraße, 10405 Berlin' });
    expect(vi.mocked(app.ports.dialogs.alert).mock.calls).toEqual([[app.ctx.texts.show('NO_HOUSE_NUMBER_INPUT'), 'Hinweis', 'Schließen']]);
    expect(start.state.data.geoInput).toBe('');
    // Kept as a count, so a second request for the focus is still a visible change.
    expect(start.state.addressFocusRequests).toBe(1);
  });

  it('a pick with house number takes its parts and position and shows its neighbourhood at once', async () => {
    const { app, start } = await startScreen(service(), (fake) => {
      // With locating refused, no located position is previewed, so the single neighbourhood
      // request expected below can only come from the pick.
      vi.mocked(fake.ports.places.currentPosition).mockRejectedValue(new Error('denied'));
      vi.mocked(fake.ports.places.placeDetails).mockResolvedValue(components('12'));
    });
    start.typeAddress('Kollw');
    // The suggestions are fetched after a pause in typing; 300 ms is long enough for that request
    // to go out.
    await settle(300);
    expect(app.ports.places.autocomplete).toHaveBeenCalledWith('Kollw');
    await start.choosePrediction({ placeId: 'k12', description: 'Kollwitzstraße 12, 10405 Berlin' });
    await settle();
    expect(start.state.data).toMatchObject({
      geoInput: 'Kollwitzstraße 12, 10405 Berlin', street: 'Kollwitzstraße', street_number: '12', zip: '10405', city: 'Berlin', country: 'Deutschland', cc: 'DE',
    });
    expect(start.state.position).toEqual({ lat: 52.536, lng: 13.417 });
    // The list has exactly one entry with the position from the details, so the pick is looked up
    // straight away and not twice.
    expect(app.requests.filter((request) => request.path === '/api/get/neighborhood/by-geo/').map((request) => request.body)).toEqual([{ lat: 52.536, lng: 13.417 }]);
    expect(start.preview.state.markers).toHaveLength(2);
    // The centre lies midway between the two neighbours: (52.5 + 52.6) / 2 = 52.55 and (13.4 +
    // 13.6) / 2 = 13.5.
    expect(start.preview.state.circle).toEqual({ lat: 52.55, lng: 13.5, radius: 2600 });
  });
});

describe('the preview lookups', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows three neighbourhoods per visit; the fourth gives the toast and leaves the preview empty', async () => {
    // Locating must fail here, because previewing a located position would use up one of the three
    // lookups before the loop begins.
    const { app, start } = await startScreen(service(), (fake) => vi.mocked(fake.ports.places.currentPosition).mockRejectedValue(new Error('x')));
    for (let lookup = 1; lookup <= 3; lookup++) {
      await start.preview.show({ lat: 52.5, lng: 13.4 });
      expect(start.preview.state.markers).toHaveLength(2);
    }
    expect(app.ports.toast.show).not.toHaveBeenCalled();
    await start.preview.show({ lat: 48.1, lng: 11.5 });
    // The markers of the third lookup must be cleared, not left standing, once the limit is
    // reached.
    expect(start.preview.state.markers).toEqual([]);
    expect(start.preview.state.circle).toBeNull();
    expect(app.ports.toast.show).toHaveBeenCalledWith(app.ctx.texts.show('DONT_SPY_SO_MUCH'), 'long', 'center');
  });

  it('an answer without a neighbourhood list does not count and centres on the position', async () => {
    // The answer has data but no neighborhood in it. lookupCounter still reads 1 afterwards, so
    // such an answer costs the user none of the lookups, and with no markers to centre on the map
    // takes the position asked for.
    const { start } = await startScreen(service({ '/api/get/neighborhood/by-geo/': { data: {} } }), (fake) =>
      vi.mocked(fake.ports.places.currentPosition).mockRejectedValue(new Error('x')),
    );
    await start.preview.show({ lat: 52.5, lng: 13.4 });
    expect(start.preview.state).toMatchObject({ lookupCounter: 1, center: { lat: 52.5, lng: 13.4 }, markers: [] });
  });

  it('the located position is previewed 500 ms after it is found', async () => {
    const { app } = await startScreen();
    // A function and not a stored list, so each call filters the requests made up to that moment.
    const lookups = () => app.requests.filter((request) => request.path === '/api/get/neighborhood/by-geo/');
    expect(lookups()).toHaveLength(0);
    await settle(500);
    expect(lookups().map((request) => request.body)).toEqual([{ lat: 52.53765, lng: 13.4159 }]);
  });
});

describe('the picture header and the tour', () => {
  // Uploads go through XMLHttpRequest and not through the handler given to fakeApp, so they need a
  // fake of their own.
  useFakeXhr();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('uploads a picture from the library as the profile picture and shows it 10 ms after success', async () => {
    const { app, start } = await startScreen();
    // Not awaited yet, because the promise can finish only after the test has answered the upload.
    // The settle lets the picking finish and the request start.
    const upload = start.uploadProfilePicture();
    await settle();
    expect(app.ports.dialogs.actionSheet).not.toHaveBeenCalled();
    const xhr = lastUpload();
    expect(xhr.parts()).toEqual([['Authtoken', ''], ['force', 'true'], ['file', 'picked-1']]);
    xhr.respond(200, { data: { success: true, image: '/uploads/pictures/new.jpg' } });
    await upload;
    // The upload has finished but the picture is still the old value; it changes only when the 10
    // ms have passed.
    expect(start.state.profileImage).toBe('');
    await settle(10);
    expect(start.state.profileImage).toBe('/uploads/pictures/new.jpg');
  });

  it('starts the tour 2 s after creation; leaving earlier cancels it, leaving later stops it', async () => {
    // The scope ends before the 2000 ms are over, and waiting 2500 ms shows that the pending start
    // was cancelled with it.
    const early = await startScreen();
    early.scope.end();
    await settle(2500);
    expect(early.app.ports.tour.start).not.toHaveBeenCalled();

    const late = await startScreen();
    await settle(2000);
    const [options] = vi.mocked(late.app.ports.tour.start).mock.calls[0];
    expect(options.steps).toEqual([{ target: '.residence-header', text: 'Klicke auf die Karte, um ein Profilbild hochzuladen.', placement: 'bottom', autoAdvanceMs: 2000 }]);
    // The value returned by the mocked start is the running tour. The app context must hold this
    // same object, since leaving the screen has to stop it there.
    const tour = vi.mocked(late.app.ports.tour.start).mock.results[0].value;
    expect(late.app.ctx.tour.trip).toBe(tour);
    expect(options.controls).toBeUndefined();
    late.scope.end();
    expect(tour.stop).toHaveBeenCalled();
    // The reference in the shared context is cleared as well, so no later screen finds a tour that
    // has already been stopped.
    expect(late.app.ctx.tour.trip).toBeNull();
  });
});
