/*
 * Runs VerifyController against a fake app, from loading the upload permission to the outcome of a
 * sent proof. verifyScreen builds the signed-in starting state; from there the tests drive the
 * controller directly and read its state, the toasts, the page stack and the last fake upload. The
 * cover tests check first the pure geometry of the bars, then which bars reach the drawing step.
 * The last group needs no controller: it pushes a guarded page and looks at where the navigation
 * ends. Timers are fake throughout, so nothing that waits moves on until settle is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../src/app/ScreenScope';
import { VerifyController } from '../../src/account/verification/VerifyController';
import { fakeApp, settle, type FakeApp, type FetchHandler } from '../support/fakeContext';
import { lastUpload, useFakeXhr } from '../ui/picture/fakeXhr';
import { barBetween, barInPixels, MIN_BAR_SHARE, pointOnPicture, type CoverBar } from '../../src/account/verification/cover';

const RECEIVED = 'Deine Verifikationsanfrage ist bei uns eingegangen! Die Bearbeitung wird in einigen Stunden abgeschlossen sein.';
const FAILED = 'Der Verifikationsprozess ist leider fehlgeschlagen. Bitte versuche es erneut.';
const TRANSFER = 'Deine Daten werden nun übertragen, wir informieren dich, wenn der Vorgang abgeschlossen wurde.';

const allowed: FetchHandler = () => ({ status: 200, body: { data: { verifyallowed: true } } });
/** Stands in for the drawing of the proof, which needs a browser: it hands the picked picture on and notes what it was asked. */
const burnt = vi.fn(async (picked: Blob, _bars: CoverBar[], _mark: string | null) => picked);

/**
 * The token and user id are stored first because later checks find them again, as the Authtoken
 * part of the upload and as the analytics user. Building the controller is enough to start the
 * status request, so settle lets that answer arrive before the screen is handed to a test.
 */
async function verifyScreen(handler: FetchHandler = allowed): Promise<{ app: FakeApp; verify: VerifyController }> {
  const app = fakeApp({ handler });
  app.ctx.store.add('token', 'ben.token.x');
  app.ctx.store.add('user-id', 2);
  await app.ctx.nav.app.setRoot('tab-bar');
  const verify = new VerifyController(app.ctx, { menucall: true }, app.ctx.nav.app, new ScreenScope(app.ctx.clock), burnt);
  await settle();
  return { app, verify };
}

/**
 * Each entry is one call's arguments: text, duration, position. In the sending tests entry 0 is
 * the transfer notice and entry 1 the outcome.
 */
const toasts = (app: FakeApp) => vi.mocked(app.ports.toast.show).mock.calls;

describe('opening the verification upload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The state must hold a real boolean: the match is strict, so passing 1 or undefined through
  // unchanged would fail here.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('verifyallowed %s lets the user send a proof: %s', async (value, expected) => {
    const { verify, app } = await verifyScreen(() => ({ status: 200, body: { data: { verifyallowed: value } } }));
    expect(app.requests[0]).toMatchObject({ path: '/api/get/verify-request-status/', body: undefined });
    expect(verify.state).toMatchObject({ isloading: false, loadingerror: false, verifyallowed: expected, menucall: true });
  });

  it('keeps turning and offers a retry while the status cannot be loaded, and recovers on retry', async () => {
    // The handler reads this variable at each request, so changing it later affects only the
    // retry.
    let status = 500;
    const { verify } = await verifyScreen(() => ({ status, body: { data: { verifyallowed: true } } }));
    // A failed load leaves isloading set next to loadingerror; only a successful answer clears
    // both.
    expect(verify.state).toMatchObject({ isloading: true, loadingerror: true, verifyallowed: false });
    status = 200;
    await verify.loadStatus();
    expect(verify.state).toMatchObject({ isloading: false, loadingerror: false, verifyallowed: true });
  });
});

describe('sending the proof', () => {
  useFakeXhr();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends nothing and stays without a chosen photo', async () => {
    const { app, verify } = await verifyScreen();
    expect(await verify.finish()).toBe(false);
    // 200 ms is longer than the 100 ms after which a sent proof leaves the page, so a wrongly
    // started departure would show up below.
    await settle(200);
    expect(toasts(app)).toEqual([]);
    expect(app.ports.camera.readFile).not.toHaveBeenCalled();
    expect(app.ctx.nav.app.top?.page).toBe('tab-bar');
  });

  it('informs, leaves for the tab bar after 100 ms and reports the accepted proof there', async () => {
    const { app, verify } = await verifyScreen();
    // Not awaited, because the transition runs on the fake clock and settle has to move it.
    void app.ctx.nav.app.resetToPage('verify_upload', { animation: 'none' });
    await settle(10);
    verify.picker.state.image = 'blob:https://app.test/proof-1';
    // Awaiting finish here would hang, since it ends only once the upload is answered further
    // down. The transfer toast is checked without any settle in between, so it has to appear
    // before finish first waits.
    const sent = verify.finish();
    expect(toasts(app)).toEqual([[TRANSFER, 'long', 'center']]);
    await settle(100);
    await settle(10);
    // The page's picture is already emptied while the upload below still carries proof-1, so
    // finish must get hold of the picture before leaving clears it.
    expect(verify.picker.state.image).toBe('');
    expect(app.ctx.nav.app.pages.map((entry) => entry.page)).toEqual(['tab-bar']);
    const xhr = lastUpload();
    expect(xhr.url).toBe('https://service.test/api/action/upload/verify/');
    expect(xhr.parts()).toEqual([['Authtoken', 'ben.token.x'], ['file', 'proof-1']]);
    xhr.respond(200, { data: { success: true } });
    await sent;
    expect(toasts(app)[1]).toEqual([RECEIVED, 'long', 'center']);
    // Only the last two records count, as others may come before them. The user id was stored as
    // the number 2 and is reported as text, ahead of the event.
    expect(app.ports.analytics.records.slice(-2)).toEqual([
      { kind: 'user', values: ['2'] },
      { kind: 'event', values: ['Verify', 'Submitted'] },
    ]);
  });

  // Both failures share one text and differ in duration: an answer with success false gives a long
  // toast, a broken transfer a short one.
  it.each([
    ['refused', 'long', (xhr: ReturnType<typeof lastUpload>) => xhr.respond(200, { data: { success: false } })],
    ['lost in transfer', 'short', (xhr: ReturnType<typeof lastUpload>) => xhr.fail()],
  ])('a proof %s shows the failure text as a %s toast', async (_case, duration, answer) => {
    const { app, verify } = await verifyScreen();
    verify.picker.state.image = 'blob:https://app.test/proof-2';
    const sent = verify.finish();
    await settle();
    answer(lastUpload());
    await sent;
    expect(toasts(app)[1]).toEqual([FAILED, duration, 'center']);
    // A failed proof must not be counted as submitted, so no event at all may be recorded.
    expect(app.ports.analytics.records.filter((record) => record.kind === 'event')).toEqual([]);
  });
});

describe('covering the proof', () => {
  useFakeXhr();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A bar never gets thinner than MIN_BAR_SHARE. The flat stroke at y 0.5 has height 0 and grows
  // by half the minimum to each side. The tap at (1, 0) would stick out at the right and the top,
  // so it is moved inwards: x becomes 1 - MIN_BAR_SHARE and y stays 0.
  it.each([
    ['a box between the press and the release', { x: 0.3, y: 0.4 }, { x: 0.7, y: 0.6 }, { x: 0.3, y: 0.4, width: 0.4, height: 0.2 }],
    ['dragged backwards', { x: 0.7, y: 0.6 }, { x: 0.3, y: 0.4 }, { x: 0.3, y: 0.4, width: 0.4, height: 0.2 }],
    ['a stroke along one line, widened to a bar', { x: 0.2, y: 0.5 }, { x: 0.8, y: 0.5 }, { x: 0.2, y: 0.5 - MIN_BAR_SHARE / 2, width: 0.6, height: MIN_BAR_SHARE }],
    ['a tap at the edge, kept inside', { x: 1, y: 0 }, { x: 1, y: 0 }, { x: 1 - MIN_BAR_SHARE, y: 0, width: MIN_BAR_SHARE, height: MIN_BAR_SHARE }],
  ])('a bar is %s', (_case, press, release, bar) => {
    const made = barBetween(press, release);
    // Compared with a tolerance because 0.7 - 0.3 gives 0.39999999999999997 in floating point.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(made[key]).toBeCloseTo(bar[key], 6);
  });

  // Worked pixels for the last check: the left edge is 0.3 × 800 = 240 and the right 0.7 × 800 =
  // 560, so the width is 320. The top 0.4 × 1067 = 426.8 goes down to 426, the bottom 0.6 × 1067 =
  // 640.2 up to 641, so the height is 215. Rounding to the nearest pixel would leave a strip at
  // the edge uncovered.
  it('maps the shown photo to the picture: pointer to shares, shares to pixels rounded outwards', () => {
    // shown at 300 × 400 from (20, 100); a pointer beyond the photo is pulled to its edge
    expect(pointOnPicture({ left: 20, top: 100, width: 300, height: 400 }, 170, 300)).toEqual({ x: 0.5, y: 0.5 });
    // Here (0 - 20) / 300 is negative and becomes 0, while (900 - 100) / 400 = 2 becomes 1.
    expect(pointOnPicture({ left: 20, top: 100, width: 300, height: 400 }, 0, 900)).toEqual({ x: 0, y: 1 });
    // the same bar on the 800 × 1067 picture that is sent
    expect(barInPixels({ x: 0.3, y: 0.4, width: 0.4, height: 0.2 }, 800, 1067)).toEqual({ x: 240, y: 426, width: 320, height: 215 });
  });

  it('paints only while the tool is on, undoes the last bar, and the remove button takes every bar', async () => {
    const { verify } = await verifyScreen();
    verify.picker.state.image = 'blob:https://app.test/proof-3';
    // The tool is still off, so this bar is dropped and not kept for later.
    verify.addBar({ x: 0.1, y: 0.1 }, { x: 0.5, y: 0.5 });
    expect(verify.cover.bars).toEqual([]);
    verify.toggleCover();
    verify.addBar({ x: 0.1, y: 0.1 }, { x: 0.5, y: 0.5 });
    verify.addBar({ x: 0.6, y: 0.6 }, { x: 0.9, y: 0.9 });
    verify.undoBar();
    expect(verify.cover.bars).toEqual([{ x: 0.1, y: 0.1, width: 0.4, height: 0.4 }]);
    // Bars belong to one picture, so removing it clears them and switches the tool off as well.
    verify.removePicture();
    expect(verify.cover).toMatchObject({ bars: [], on: false });
  });

  it.each([
    ['bill', null],
    ['idCard', 'KOPIE'],
  ] as const)('sends a %s drawn anew with its bars, with the copy mark %s', async (kind, mark) => {
    const { app, verify } = await verifyScreen();
    vi.mocked(app.ports.camera.getPicture).mockResolvedValue('blob:https://app.test/proof-4');
    // burnt is shared by the whole module; clearing it drops calls from earlier tests but keeps
    // its implementation.
    burnt.mockClear();
    await verify.choosePicture(kind);
    // Set by hand so that a picture is present whatever the source sheet did; choosePicture
    // matters here for the kind, which decides the mark.
    verify.picker.state.image = 'blob:https://app.test/proof-4';
    verify.toggleCover();
    verify.addBar({ x: 0.3, y: 0.4 }, { x: 0.7, y: 0.6 });
    const sent = verify.finish();
    await settle();
    expect(burnt).toHaveBeenCalledWith(expect.any(Blob), [{ x: 0.3, y: 0.4, width: expect.closeTo(0.4, 6), height: expect.closeTo(0.2, 6) }], mark);
    lastUpload().respond(200, { data: { success: true } });
    await sent;
  });
});

describe('the verification gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['absent', undefined, 'verify_upload'],
    ['0', 0, 'verify_upload'],
    ['the text "1"', '1', 'new_event'],
    ['1', 1, 'new_event'],
  ])('pushing new_event with verified %s ends on %s', async (_case, verified, page) => {
    const app = fakeApp({ rules: { new_event: { verifiedOnly: true } } });
    // The absent case leaves the key out of the store instead of storing undefined.
    if (verified !== undefined) app.ctx.store.add('verified', verified);
    await app.ctx.nav.app.setRoot('tab-bar');
    void app.ctx.nav.app.push('new_event');
    await settle(700);
    // The diversion replaces the whole stack, so the tab bar is gone too, whereas an allowed push
    // lands on top of it.
    expect(app.ctx.nav.app.pages.map((entry) => entry.page)).toEqual(page === 'new_event' ? ['tab-bar', 'new_event'] : ['verify_upload']);
    if (page === 'verify_upload') expect(app.ctx.nav.app.top?.options.menucall).toBe(true);
    // The push guard has to be free on both ways out, or later pushes would be dropped.
    expect(app.ctx.nav.app.lock.isPushing).toBe(false);
  });
});
