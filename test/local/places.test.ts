/*
 * Runs the controllers for the emergency pharmacies and for a single local place against a fake
 * app whose service replies are set per path, then checks the state and texts they derive and the
 * calls they make on the dialog, dial and route ports. The app comes first, then the controller,
 * then a settle, because constructing a controller already starts its load. The last group calls
 * the web route address and dialler directly, without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDetailController } from '../../src/local/place/LocalDetailController';
import { PharmacyController } from '../../src/local/pharmacy/PharmacyController';
import type { ActionSheetButton } from '../../src/platform/dialogs';
import { routeAddress } from '../../src/platform/web/routePlanner';
import { createWebDial } from '../../src/platform/web/dial';
import { answering, fakeApp, settle, type Answers } from '../support/fakeContext';

const pharmacy = { id: 1, name: 'Apotheke am Platz', phone: '030 4414 4392', lat: 52.537, lng: 13.418, from: '2026-12-24 08:30:00', to: '2026-12-25 08:30:00' };
const place: Record<string, unknown> = {
  name: 'Bäckerei', picture: '/img/shops/1-l.png', firstname: 'Gerda', surname: 'Sauer', street: 'Kollwitzstraße', street_nr: '52',
  zip: '10405', city: 'Berlin', opening: 'Mo–Sa 6:30–18:00', opening_status: 'open', phone: '030 4402 1170', website: 'https://b.example',
  lat: 52.5367, lng: 13.417, myLat: 52.537, myLng: 13.4175, markericon: '/img/markers/abc-me.png', mapdisplay: 'true',
};

async function appWith(answers: Answers) {
  const app = fakeApp({ handler: answering(answers) });
  await app.ctx.nav.app.setRoot('home2');
  return app;
}

describe('the emergency pharmacies', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A reply without the pharmacies key and one with an empty array both have to end in none, with
  // error left false.
  it.each([
    ['no list at all', {}],
    ['an empty list', { pharmacies: [] }],
  ])('count %s as no pharmacy on duty', async (_case, answer) => {
    const app = await appWith({ '/api/get/local/pharmacy/': answer });
    const screen = new PharmacyController(app.ctx, {});
    await settle();
    expect(screen.state).toMatchObject({ none: true, error: false, loading: false });
  });

  it('offers to call or route to a pharmacy, and shows its duty in the device’s time, with the days it spans', async () => {
    // Noon UTC on 24 December makes that date "heute" and the next "morgen". The expected times
    // lie six hours before those in the records (08:30 becomes 02:30, 20:00 becomes 14:00), so
    // they depend on the time zone the tests run in. The second duty starts and ends on one day,
    // so its text has no day words.
    vi.setSystemTime(new Date('2026-12-24T12:00:00Z'));
    const app = await appWith({ '/api/get/local/pharmacy/': { pharmacies: [pharmacy, { ...pharmacy, id: 2, from: '2026-12-24 08:30:00', to: '2026-12-24 20:00:00' }] } });
    const screen = new PharmacyController(app.ctx, {});
    await settle();
    expect(screen.state.pharmacies.map((entry) => screen.dutyText(entry))).toEqual(['heute 02:30 – morgen 02:30', '02:30 – 14:00']);
    // Makes the next action sheet run the handler of the button with this text. It works once, so
    // it has to be queued before each openSheet. If no button has the text, nothing runs and the
    // port check afterwards fails.
    const pick = (entry: string) =>
      vi.mocked(app.ports.dialogs.actionSheet).mockImplementationOnce(async (buttons: ActionSheetButton[]) => {
        buttons.find((button) => button.text === entry)?.handler?.();
      });
    pick('Anrufen');
    await screen.openSheet(screen.state.pharmacies[0]);
    expect(vi.mocked(app.ports.dialogs.actionSheet).mock.calls[0][0].map((button) => button.text)).toEqual(['Anrufen', 'Routenplaner', 'Abbrechen']);
    expect(app.ports.dial.call).toHaveBeenCalledWith('030 4414 4392');
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValue(2);
    pick('Routenplaner');
    await screen.openSheet(screen.state.pharmacies[0]);
    // pick does not wait for the handler it starts, so the confirm answer and the route call can
    // still be pending when openSheet returns. With 2 as that answer, the route gets null as its
    // start.
    await settle();
    expect(app.ports.routePlanner.navigate).toHaveBeenCalledWith(null, { lat: 52.537, lng: 13.418 });
  });

  it('shows the error block on a failure, and loads again on the retry', async () => {
    let answer: unknown = { status: 500 };
    // The function reads the variable at request time, so assigning answer later changes what the
    // retry receives.
    const app = await appWith({ '/api/get/local/pharmacy/': () => answer });
    const screen = new PharmacyController(app.ctx, {});
    await settle();
    expect(screen.state.error).toBe(true);
    answer = { pharmacies: [pharmacy] };
    await screen.load();
    expect(screen.state).toMatchObject({ error: false, none: false, pharmacies: [expect.objectContaining({ id: 1, phone: '030 4414 4392' })] });
  });
});

describe('a local place', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function detailOf(record: Record<string, unknown> | undefined) {
    // An undefined record becomes a reply without local, which has to leave place at null.
    const app = await appWith({ '/api/get/local/': record ? { local: record } : { success: false } });
    const detail = new LocalDetailController(app.ctx, { id: 12 });
    await settle();
    return { app, detail };
  }

  it.each([
    ['open', 'OPEN_BRACKET'],
    ['closed', 'CLOSED_BRACKET'],
    ['', null],
    ['unknown', null],
  ])('shows the opening status "%s" as %s', async (status, key) => {
    const { detail } = await detailOf({ ...place, opening_status: status });
    expect(detail.openingKeyOf(detail.place!)).toBe(key);
  });

  it('draws the small map centred on the home with both markers, unless the service says "false"', async () => {
    const { app, detail } = await detailOf(place);
    // The centre comes from myLat and myLng, not from the place's own lat and lng. The home marker
    // takes the record's icon, the place the port's default pin.
    expect(detail.mapPlan).toEqual({
      center: { lat: 52.537, lng: 13.4175 },
      zoom: 15,
      markers: [
        expect.objectContaining({ position: { lat: 52.537, lng: 13.4175 }, icon: { url: '/img/markers/abc-me.png', width: 30, height: 36 } }),
        expect.objectContaining({ position: { lat: 52.5367, lng: 13.417 }, icon: app.ports.map.defaultPin }),
      ],
    });
    // mapdisplay is text, and the string "false" is truthy, so a plain condition on it would still
    // draw the map.
    expect((await detailOf({ ...place, mapdisplay: 'false' })).detail.mapPlan).toBeNull();
  });

  it('offers no address and no route for a place without a street, and shows nothing for a place not returned', async () => {
    const { app, detail } = await detailOf({ ...place, street: '' });
    // zip and city are still filled here; the empty street alone empties the address and stops
    // navigate before it asks anything.
    expect(detail.addressOf(detail.place!)).toBe('');
    await detail.navigate();
    expect(app.ports.dialogs.confirm).not.toHaveBeenCalled();
    const found = (await detailOf(place)).detail;
    expect(found.addressOf(found.place!)).toBe('Kollwitzstraße 52, 10405 Berlin');
    expect((await detailOf(undefined)).detail.place).toBeNull();
  });

  it('dials the phone row at once', async () => {
    const { app, detail } = await detailOf(place);
    detail.callNumber();
    expect(app.ports.dial.call).toHaveBeenCalledWith('030 4402 1170');
  });
});

describe('the web route planner and dialler', () => {
  it('builds a maps address from the start to the destination, or marks the destination alone', () => {
    // Coordinates are written with six decimals, and the commas and the semicolon between them are
    // percent-encoded.
    expect(routeAddress({ lat: 52.53, lng: 13.41 }, { lat: 52.5, lng: 13.4 })).toBe(
      'https://www.openstreetmap.org/directions?route=52.530000%2C13.410000%3B52.500000%2C13.400000',
    );
    expect(routeAddress(null, { lat: 52.5, lng: 13.4 })).toBe('https://www.openstreetmap.org/?mlat=52.500000&mlon=13.400000#map=17/52.500000/13.400000');
  });

  it('dials digits only, keeping a leading plus, and nothing for a number without digits', () => {
    const opened: string[] = [];
    const dial = createWebDial((url) => opened.push(url));
    dial.call('+49 (30) 4402-1170');
    // A lone dash leaves no digits, so the opener is not called and the list keeps its single
    // entry.
    dial.call('–');
    expect(opened).toEqual(['tel:+493044021170']);
  });
});
