/*
 * Exercises the lost-and-found overview, the detail of one notice, and the form for a new one
 * against a fake app whose service answers each test prepares. Helpers build the app with 7 stored
 * as the user's id, create a controller, and let settle run its first load before anything is
 * asserted. Fake timers are on throughout, so a test decides through settle when delays pass. The
 * last group has an overview, a board card and a detail share one app, to show that a notice read
 * by one of them changes in the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../src/app/ScreenScope';
import { LostAndFoundController } from '../../src/local/lostAndFound/LostAndFoundController';
import { LostAndFoundDetailController } from '../../src/local/lostAndFound/LostAndFoundDetailController';
import { NewLostAndFoundController } from '../../src/local/lostAndFound/NewLostAndFoundController';
import { decodeNotice } from '../../src/local/lostAndFound/lostAndFoundApi';
import { kindTextOf } from '../../src/local/lostAndFound/Notice';
import { de } from '../../src/lang/de';
import { Texts } from '../../src/lang/Texts';
import { answering, fakeApp, requestsTo, settle, type Answers, type FakeApp } from '../support/fakeContext';

type RawNotice = Record<string, unknown>;

/**
 * Residents' notices carry an id, the writer's uid and a numeric code as text: 1 is found, 2 lost,
 * 3 stolen.
 */
const internal: RawNotice[] = [
  { id: 1, uid: 7, type: '1', title: 'Handschuh', details: 'Blau', location: 'Knaackstraße', date: '2026-12-20' },
  { id: 2, uid: 8, type: '3', title: 'Fahrradkorb', details: 'Weide', location: 'Rykestraße', date: '2026-12-19' },
];
/**
 * Outside notices have a key in place of an id, the type as a German word, and no uid, which is
 * why the filter for one's own notices leaves none of them.
 */
const external: RawNotice[] = [
  { key: 'zf-1', type: 'Gefunden', title: 'Damenrad', details: 'Grün', address: 'Wörther Straße 12', date: '2026-12-18', URL: 'https://fund.example/1' },
  { key: 'zf-2', type: 'Gestohlen', title: 'Kinderwagen', details: 'Dunkelblau', address: 'Sredzkistraße 40', date: '2026-12-17' },
];
const scope = (app: FakeApp) => new ScreenScope(app.ctx.clock);
const toasts = (app: FakeApp) => vi.mocked(app.ports.toast.show).mock.calls.map(([text, duration]) => `${duration}: ${text}`);

async function appWith(answers: Answers) {
  const app = fakeApp({ handler: answering(answers) });
  await app.ctx.nav.app.setRoot('home2');
  // Ownership is judged against this id: the glove with uid 7 is the user's own, the basket with
  // uid 8 a neighbour's.
  app.ctx.store.add('user-id', 7);
  return app;
}

async function overviewOf(answers: Answers) {
  const app = await appWith(answers);
  const overview = new LostAndFoundController(app.ctx, {}, app.ctx.nav.app, scope(app));
  // The constructor starts the load without returning a promise, so the lists are filled once
  // settle has run.
  await settle();
  return { app, overview };
}

describe('the lost-and-found overview', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['all', ['Handschuh', 'Fahrradkorb'], ['Damenrad', 'Kinderwagen']],
    ['found', ['Handschuh'], ['Damenrad']],
    ['stolen', ['Fahrradkorb'], ['Kinderwagen']],
    ['lost', [], []],
    ['mine', ['Handschuh'], []],
  ])('filters by "%s": the codes of the residents’ notices, the words of the outside ones', async (filter, inside, outside) => {
    const { overview } = await overviewOf({ '/api/get/lostandfound/': { lostandfound: { internal, external } } });
    overview.filterBy(filter);
    expect(overview.internal.map((notice) => notice.title)).toEqual(inside);
    expect(overview.external.map((notice) => notice.title)).toEqual(outside);
    expect(overview.nothingToShow).toBe(inside.length + outside.length === 0);
  });

  it('searches every field ignoring case, which clears the filter bar, and a filter clears the search', async () => {
    const { overview } = await overviewOf({ '/api/get/lostandfound/': { lostandfound: { internal, external } } });
    overview.filterBy('found');
    // The capitals match the address Wörther Straße 12 of the Damenrad, so the search covers more
    // than titles and folds umlauts too.
    overview.filterByText('WÖRTHER');
    expect(overview.state.filter).toBe('');
    expect([...overview.internal, ...overview.external].map((notice) => notice.title)).toEqual(['Damenrad']);
    overview.filterBy('stolen');
    expect(overview.state.search).toBe('');
  });

  it('keeps a list that comes back empty, reloads on lf:newItem, and keeps both lists on a failure', async () => {
    let answer: unknown = { lostandfound: { internal, external } };
    // A function as the answer is evaluated per request, so reassigning answer below changes what
    // the next load receives.
    const { app, overview } = await overviewOf({ '/api/get/lostandfound/': () => answer });
    answer = { lostandfound: { internal: [internal[0]], external: [] } };
    app.ctx.events.emit('lf:newItem', undefined);
    await settle();
    const titles = (notices: Array<{ title: string }>) => notices.map((notice) => notice.title);
    expect(titles(overview.internal)).toEqual(['Handschuh']);
    // The reload brought an empty external list, yet the earlier two notices stay, whereas the
    // shorter internal list replaced the old one.
    expect(titles(overview.external)).toEqual(['Damenrad', 'Kinderwagen']);
    answer = { status: 500 };
    await overview.init();
    expect(overview.state.error).toBe(true);
    expect(titles(overview.internal)).toEqual(['Handschuh']);
    // Three loads: the constructor's, the one set off by the event, and the direct init.
    expect(requestsTo(app, '/api/get/lostandfound/')).toHaveLength(3);
  });

  it('opens a notice by its key, else its id, on its own stack', async () => {
    const { app, overview } = await overviewOf({ '/api/get/lostandfound/': { lostandfound: { internal, external } } });
    // Opening and settling run side by side: time must move while the page change is pending, and
    // awaiting open first could wait for a timer nobody advances.
    await Promise.all([overview.open(overview.external[0]), settle(1000)]);
    expect(app.ctx.nav.app.top).toMatchObject({ page: 'lost-and-found-detail', options: { id: 'zf-1' } });
  });
});

describe('a notice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ id: 3, type: '2' }, 'Verloren'],
    [{ id: 3, type: '1' }, 'Gefunden'],
    [{ key: 'zf-3', type: 'Gestohlen' }, 'Gestohlen'],
  ])('shows the type of %j as "%s"', (notice, shown) => {
    expect(kindTextOf(decodeNotice(notice)!, new Texts(de))).toBe(shown);
  });

  async function detailOf(notice: RawNotice | undefined) {
    // An undefined notice turns into an empty list, which the detail has to take as a notice that
    // does not exist.
    const app = await appWith({ '/api/get/lostandfound/': { lostandfound: notice ? [notice] : [] } });
    const detail = new LostAndFoundDetailController(app.ctx, { kind: 'screen', options: { id: 'x' }, navigator: app.ctx.nav.app }, scope(app));
    await settle();
    return { app, detail };
  }

  it.each([
    ['a neighbour’s notice', { id: 2, uid: 8, type: '3', title: 'Korb' }, true, true],
    ['one’s own notice', { id: 1, uid: 7, type: '1', title: 'Handschuh' }, false, true],
    ['an outside notice', { key: 'zf-1', type: 'Gefunden', title: 'Rad' }, false, false],
  ])('offers contact and attribution as fits %s', async (_case, notice, contact, attribution) => {
    const { detail } = await detailOf(notice);
    // Contact needs a writer other than the user: uid 8 allows it, uid 7 does not, and an outside
    // notice has no uid at all.
    expect(detail.canContact).toBe(contact);
    expect(detail.showsAttribution(detail.notice!)).toBe(attribution);
  });

  it('says when the notice does not exist, and opens the room list to contact its writer', async () => {
    const gone = await detailOf(undefined);
    expect(gone.detail.state.missing).toBe(true);
    const { app, detail } = await detailOf({ id: 2, uid: 8, type: '2', title: 'Schlüssel' });
    expect(requestsTo(app, '/api/get/lostandfound/')).toEqual([{ id: 'x' }]);
    await Promise.all([detail.contact(), settle(1000)]);
    // The room is requested for uid 8, the writer taken from the loaded notice, not for the id the
    // page was opened with.
    expect(requestsTo(app, '/api/get/chat/room/')).toEqual([{ userid: 8 }]);
    expect(app.ctx.nav.app.top?.page).toBe('chatrooms');
  });

  it('loads the card of a board post by the post’s item and opens the detail through the board', async () => {
    const app = await appWith({ '/api/get/lostandfound/': { lostandfound: [internal[0]] } });
    const opened = vi.fn();
    const card = new LostAndFoundDetailController(app.ctx, { kind: 'card', noticeId: 1, openDetail: opened }, scope(app));
    await settle();
    expect(requestsTo(app, '/api/get/lostandfound/')).toEqual([{ id: 1 }]);
    card.openDetail();
    // The card hands its notice id to the callback it was given; the board decides how the detail
    // opens.
    expect(opened).toHaveBeenCalledWith(1);
    expect(app.ports.analytics.records).toContainEqual({ kind: 'view', values: ['Lost and Found Overview'] });
  });
});

describe('a new notice', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The form's date and the picker's limits depend on today. At 10:00 UTC it is the 24th in time
    // zones from UTC-10 to UTC+13, so the expected days hold there.
    vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  async function formOf(answers: Answers) {
    const app = await appWith(answers);
    await Promise.all([app.ctx.nav.app.push('new_lostandfound'), settle(1000)]);
    const form = new NewLostAndFoundController(app.ctx, app.ctx.nav.app, scope(app));
    form.state.title = 'Schlüssel';
    form.state.details = 'Drei Stück';
    return { app, form };
  }

  it('creates only with a place picked from the suggestions', async () => {
    const { form } = await formOf({});
    // Typed text alone carries no position, so the form stays locked although title and details
    // were filled by formOf.
    form.place.type('Kollwitzplatz');
    expect(form.canCreate).toBe(false);
    form.place.state.position = { lat: 52.536, lng: 13.417 };
    expect(form.canCreate).toBe(true);
  });

  it('offers days from two months ago to today, starting at today, and keeps a picked one as "YYYY-MM-DD"', async () => {
    const { form } = await formOf({});
    expect(form.state.date).toBe('2026-12-24');
    form.openPicker();
    expect([form.state.pickerMin, form.state.pickerMax, form.state.pickerValue]).toEqual(['2026-10-24', '2026-12-24', '2026-12-24']);
    // One day past pickerMax, so the pick is ignored and the date stays at the 24th.
    form.pickDate('2026-12-25');
    expect(form.state.date).toBe('2026-12-24');
    form.openPicker();
    form.pickDate('2026-11-03');
    expect(form.state).toMatchObject({ date: '2026-11-03', shownDate: 'Dienstag, 03.11.2026' });
  });

  it('on success tells so, and half a second later reloads the overview, reports it and closes', async () => {
    const { app, form } = await formOf({ '/api/action/add/lostandfound/': { success: true } });
    form.pickType('2');
    form.place.state.text = 'Kollwitzplatz, Berlin';
    form.place.state.position = { lat: 52.536, lng: 13.417 };
    const reloads = vi.fn();
    app.ctx.events.on('lf:newItem', reloads);
    await form.create();
    // The position travels as lflat and lflng, and the date is today's because none was picked.
    expect(requestsTo(app, '/api/action/add/lostandfound/')).toEqual([
      { type: '2', title: 'Schlüssel', location: 'Kollwitzplatz, Berlin', details: 'Drei Stück', date: '2026-12-24', lflat: 52.536, lflng: 13.417 },
    ]);
    expect(toasts(app)).toEqual(['long: Dein Beitrag wurde erfolgreich angelegt!']);
    // The toast is expected at once, the event and the closing only after time has moved.
    await settle(500);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(app.ports.analytics.records).toEqual(expect.arrayContaining([{ kind: 'user', values: ['7'] }, { kind: 'event', values: ['Created entry', 'Lost and Found'] }]));
    await settle(1000);
    expect(app.ctx.nav.app.top?.page).toBe('home2');
  });

  it.each([
    ['refused', { success: false }],
    ['lost on the way', { status: 0 }],
  ])('keeps the form and its input when the notice is %s', async (_case, answer) => {
    const { app, form } = await formOf({ '/api/action/add/lostandfound/': answer });
    form.place.state.text = 'Kollwitzplatz';
    form.place.state.position = { lat: 52.536, lng: 13.417 };
    await form.create();
    // As long as the success case waits in total, 500 + 1000 ms, so a closing set off by mistake
    // would have happened by now.
    await settle(1500);
    expect(toasts(app)).toEqual(['long: Dein Beitrag konnte leider nicht erstellt werden. Bitte versuche es erneut!']);
    expect(app.ctx.nav.app.top?.page).toBe('new_lostandfound');
    expect(form.state.title).toBe('Schlüssel');
    expect(form.canCreate).toBe(true);
  });
});

describe('one notice on every screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('what the detail reads of a notice shows in the overview and on a board card of it at once, without their reload', async () => {
    let current = internal[0];
    const app = fakeApp({
      handler: (_path, body) => {
        // A request without an id comes from the overview and gets both lists in an object; one
        // with an id gets a plain list holding the notice.
        const asked = (body as { id?: unknown } | undefined)?.id;
        return { status: 200, body: { data: { lostandfound: asked === undefined ? { internal: [current], external: [] } : [current] } } };
      },
    });
    await app.ctx.nav.app.setRoot('home2');
    const overview = new LostAndFoundController(app.ctx, {}, app.ctx.nav.app, scope(app));
    const card = new LostAndFoundDetailController(app.ctx, { kind: 'card', noticeId: 1, openDetail: vi.fn() }, scope(app));
    await settle();
    expect([overview.internal[0].title, card.notice?.title]).toEqual(['Handschuh', 'Handschuh']);
    const loads = app.requests.length;

    // the writer named the glove better meanwhile; the detail opened now reads it so
    current = { ...internal[0], title: 'Blauer Fäustling' };
    new LostAndFoundDetailController(app.ctx, { kind: 'screen', options: { id: 1 }, navigator: app.ctx.nav.app }, scope(app));
    await settle();
    // Exactly one further request, the new detail's own, rules out that overview or card fetched
    // the new title themselves.
    expect(app.requests).toHaveLength(loads + 1);
    expect([overview.internal[0].title, card.notice?.title]).toEqual(['Blauer Fäustling', 'Blauer Fäustling']);
  });
});
