import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../src/app/ScreenScope';
import { BenefitController } from '../../src/local/benefits/BenefitController';
import { BenefitDetailController } from '../../src/local/benefits/BenefitDetailController';
import { NewBenefitController } from '../../src/local/benefits/NewBenefitController';
import type { ActionSheetButton } from '../../src/platform/dialogs';
import type { UploadRequest } from '../../src/service/upload';
import { answering, fakeApp, requestsTo, settle, type Answers, type FakeApp } from '../support/fakeContext';

const upload = vi.hoisted(() => ({ answer: vi.fn<(request: UploadRequest) => Promise<unknown>>() }));
vi.mock('../../src/service/upload', async (original) => ({
  ...(await original<typeof import('../../src/service/upload')>()),
  uploadPicture: (request: UploadRequest) => upload.answer(request),
}));

/** An offer as the service sends it. */
const offer = (id: number, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id, event_name: `Laden ${id}`, location: 'Kollwitzstraße 1', event_opening: 'Mo–Fr', details: 'Rabatt', haseventpicture: '',
  picture: `/img/shops/${id}-s.png`, picture_profile: `/img/shops/${id}-l.png`, isMe: false, myId: 'ABCD-EFGH', eventlat: 52.5, eventlng: 13.4, ...fields,
});
const toasts = (app: FakeApp) => vi.mocked(app.ports.toast.show).mock.calls.map(([text, duration]) => `${duration}: ${text}`);
const scope = (app: FakeApp) => new ScreenScope(app.ctx.clock);

async function appWith(answers: Answers) {
  const app = fakeApp({ handler: answering(answers) });
  await app.ctx.nav.app.setRoot('home2');
  await Promise.all([app.ctx.nav.app.push('home2'), settle(1000)]);
  return app;
}

describe('the offers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    upload.answer.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('filters by "Meine" without asking again, telling "no offers yet" from "none of yours"', async () => {
    const app = await appWith({ '/api/get/benefits/': { events: [offer(1), offer(2)] } });
    const list = new BenefitController(app.ctx, {}, scope(app));
    await settle();
    list.filterBenefits('me');
    expect(list.visible).toEqual([]);
    expect(list.filterLeavesNothing).toBe(true);
    expect(requestsTo(app, '/api/get/benefits/')).toEqual([{ after: '' }]);

    const empty = await appWith({ '/api/get/benefits/': { events: [] } });
    const none = new BenefitController(empty.ctx, {}, scope(empty));
    await settle();
    expect(none.benefits.hasMessages).toBe(false);
    expect(none.filterLeavesNothing).toBe(false);
  });

  it('builds a new list on reloadBenefit with the filter back on "Alle", and the plus button leads through the information to the form', async () => {
    const app = await appWith({ '/api/get/benefits/': { events: [offer(1, { isMe: true, status: '0' })] } });
    const list = new BenefitController(app.ctx, {}, scope(app));
    await settle();
    list.filterBenefits('me');
    app.ctx.events.emit('reloadBenefit');
    await settle();
    expect(list.state.filter).toBe('all');
    expect(requestsTo(app, '/api/get/benefits/')).toHaveLength(2);

    list.showInfo();
    expect(list.state.infoOpen).toBe(true);
    await Promise.all([list.proceed(), settle(1000)]);
    expect(list.state.infoOpen).toBe(false);
    expect(app.ctx.nav.app.top?.page).toBe('new_benefit');
  });

  it('announces an offer that has gone and closes the detail', async () => {
    const app = await appWith({ '/api/get/benefits/': { events: [] } });
    new BenefitDetailController(app.ctx, { eventid: 9 }, scope(app));
    await settle();
    expect(vi.mocked(app.ports.dialogs.alert).mock.calls[0]).toEqual(['Dieser Beitrag ist nicht mehr verfügbar', 'Fehler', 'Schließen']);
    await settle(1000);
    expect(app.ctx.nav.app.pages.length).toBe(1);
  });

  it.each([
    ['"Nein"', 1, undefined],
    ['"Ja"', 2, [{ lat: 52.53, lng: 13.41 }, { lat: 52.5, lng: 13.4 }]],
  ])('asks before the route planner starts from the stored position; %s', async (_case, answer, route) => {
    const app = await appWith({ '/api/get/benefits/': { events: [offer(3)] } });
    app.ctx.store.add('myLat', 52.53);
    app.ctx.store.add('myLng', 13.41);
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValue(answer);
    const detail = new BenefitDetailController(app.ctx, { eventid: 3 }, scope(app));
    await settle();
    expect(app.ports.analytics.records).toContainEqual({ kind: 'event', values: ['Benefit', 'View Detail', '3'] });
    await detail.navigate();
    expect(vi.mocked(app.ports.dialogs.confirm).mock.calls[0]).toEqual(['Soll der externe Routenplaner gestartet werden?', 'Wirklich fortfahren?', ['Nein', 'Ja']]);
    expect(vi.mocked(app.ports.routePlanner.navigate).mock.calls[0]).toEqual(route);
  });
});

describe('offering something', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    upload.answer.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  async function formOf(answers: Answers) {
    const app = await appWith(answers);
    await Promise.all([app.ctx.nav.app.push('new_benefit'), settle(1000)]);
    const form = new NewBenefitController(app.ctx, app.ctx.nav.app, scope(app));
    form.state.name = 'Café';
    form.state.details = 'Kuchen';
    return { app, form };
  }

  it('stays disabled until title, place and description hold text; the optional fields do not matter', async () => {
    const { form } = await formOf({});
    expect(form.canSubmit).toBe(false);
    form.place.type('Wörther Straße 20');
    expect(form.canSubmit).toBe(true);
    form.state.details = '  ';
    expect(form.canSubmit).toBe(false);
  });

  it.each([
    ['untouched', null, {}],
    ['the fourth one picked', '12', { eventduration: '12' }],
  ])('sends the duration only once one is picked: %s; a place typed but not picked goes without position', async (_case, pick, expected) => {
    const { app, form } = await formOf({ '/api/action/add/benefit/': { success: true } });
    form.place.type('Wörther Straße 20');
    if (pick) form.pickDuration(pick);
    await form.submit();
    const [sent] = requestsTo(app, '/api/action/add/benefit/') as Array<Record<string, unknown>>;
    expect(sent).toEqual({
      eventname: 'Café', eventlocation: 'Wörther Straße 20', eventopening: '', eventwebsite: '', eventdetails: 'Kuchen',
      datetime_start: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), eventprivacy: '1', ...expected,
    });
  });

  it('announces the request, leaves 200 ms later, and reports the answer by a long toast, reloading the lists', async () => {
    const { app, form } = await formOf({ '/api/action/add/benefit/': { success: true } });
    form.place.type('Wörther Straße 20');
    const reloads = vi.fn();
    app.ctx.events.on('reloadBenefit', reloads);
    await form.submit();
    expect(toasts(app)).toEqual([
      'long: Deine Anfrage wird nun übermittelt, wir informieren dich, wenn der Vorgang abgeschlossen wurde.',
      expect.stringMatching(/^long: Deine Anfrage ist eingegangen/),
    ]);
    await settle(199);
    expect(app.ctx.nav.app.top?.page).toBe('new_benefit');
    expect(reloads).not.toHaveBeenCalled();
    await settle(301);
    expect(reloads).toHaveBeenCalledTimes(1);
    await settle(1000);
    expect(app.ctx.nav.app.top?.page).toBe('home2');
  });

  it.each([
    ['refused', { '/api/action/add/benefit/': { success: false } }, 'long'],
    ['lost on the way', { '/api/action/add/benefit/': { status: 0 } }, 'short'],
  ])('says so when the request is %s', async (_case, answers, duration) => {
    const { app, form } = await formOf(answers);
    form.place.type('Wörther Straße 20');
    await form.submit();
    await settle(1000);
    expect(toasts(app).at(-1)).toBe(`${duration}: Deine Anfrage konnte leider nicht übermittelt werden. Bitte versuche es erneut!`);
  });

  it('sends a picture as multipart with the picked place, leaving out the empty fields and the JSON-only ones', async () => {
    const { app, form } = await formOf({});
    vi.mocked(app.ports.dialogs.actionSheet).mockImplementation(async (buttons: ActionSheetButton[]) => buttons[0].handler?.());
    await form.attachPicture();
    form.place.state.text = 'Wörther Straße 20, Berlin';
    form.place.state.position = { lat: 52.536, lng: 13.415 };
    upload.answer.mockResolvedValue({ data: { success: true } });
    await form.submit();
    expect(upload.answer.mock.calls[0][0]).toMatchObject({
      url: expect.stringMatching(/\/api\/action\/add\/benefit\/$/),
      fields: { eventname: 'Café', eventlocation: 'Wörther Straße 20, Berlin', eventdetails: 'Kuchen', eventlat: 52.536, eventlng: 13.415 },
    });
    expect(upload.answer.mock.calls[0][0].fields).not.toHaveProperty('datetime_start');
    expect(upload.answer.mock.calls[0][0].fields).not.toHaveProperty('eventopening');
    expect(upload.answer.mock.calls[0][0].fields).not.toHaveProperty('eventprivacy');
    await settle(1200);
    expect(form.picture).toBe('');
    expect(app.ctx.nav.app.top?.page).toBe('home2');
  });
});

describe('one offer on every screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('what the detail reads of an offer shows in the list at once, without the list’s reload', async () => {
    let current = offer(3);
    const app = await appWith({ '/api/get/benefits/': () => ({ events: [current] }) });
    const list = new BenefitController(app.ctx, {}, scope(app));
    await settle();
    expect(list.visible.map((benefit) => benefit.name)).toEqual(['Laden 3']);
    current = offer(3, { event_name: 'Laden 3 – jetzt mit Café' });
    new BenefitDetailController(app.ctx, { eventid: 3 }, scope(app));
    await settle();
    expect(requestsTo(app, '/api/get/benefits/')).toEqual([{ after: '' }, { eventid: 3, after: '' }]);
    expect(list.visible.map((benefit) => benefit.name)).toEqual(['Laden 3 – jetzt mit Café']);
  });
});
