/*
 * Drives the settings and imprint controllers against fake ports and scripted service answers. A
 * change to a service switch is sent with the full set of settings and is taken back unless the
 * service accepts it, while the signals are kept in the local store. Deleting the profile runs
 * from the confirmation through the service request to clearing the store and showing the sign-in,
 * and must get there even if the social sign-in provider does not respond. Timers are faked, so
 * tests move time with settle before they look at delayed effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../src/app/ScreenScope';
import { ImprintController } from '../../src/shell/imprint/ImprintController';
import { LEAVING_TEXTS, SettingsController } from '../../src/shell/settings/SettingsController';
import { answering, fakeApp, requestsTo, settle, type Answers } from '../support/fakeContext';

const SETTINGS = { random_location: false, only_verified: false, wants_push: true, push_on_gossip: false, newsletter: false };

async function settingsOf(answers: Answers) {
  // The given answers are spread last, so a test can also replace the default reply for reading
  // the settings.
  const app = fakeApp({ handler: answering({ '/api/get/settings/': { success: true, settings: SETTINGS }, ...answers }) });
  // A known starting page lets later checks tell whether the resident was sent to the sign-in or
  // stayed.
  await app.ctx.nav.app.setRoot('home2');
  const settings = new SettingsController(app.ctx, new ScreenScope(app.ctx.clock));
  // Lets the first reading of the settings finish, so tests begin with a loaded state.
  await settle();
  return { app, settings };
}

describe('the settings', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('initialises twice, a second apart, each time reading the service settings', async () => {
    const { app, settings } = await settingsOf({});
    expect(settings.state).toMatchObject({ isloading: false, loadingerror: false, showFeedbackButton: true, installedAppVersion: '1.0', web: SETTINGS });
    await settle(1000);
    // The first request goes out without a body; the second, a second later, carries the settings
    // that the first one brought.
    expect(requestsTo(app, '/api/get/settings/')).toEqual([undefined, SETTINGS]);
  });

  it('hides the service switches when they cannot be read, and the password entry for the social sign-in', async () => {
    const app = fakeApp({ handler: answering({ '/api/get/settings/': { status: 500 } }) });
    // Stored before the controller is built, so the sign-in kind is already known when its state
    // is set up.
    app.ctx.store.add('loggedInWithFacebook', true);
    const settings = new SettingsController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle();
    expect(settings.state).toMatchObject({ isloading: false, loadingerror: true, pwchangedisallowed: true });
  });

  // Newsletter starts as false, so a kept change reads true and one that was taken back reads
  // false. A refusal and a failed request end the same way.
  it.each([
    ['taken', { success: true }, true],
    ['refused', { success: false }, false],
    ['failed', { status: 500 }, false],
  ])('a service switch the service %s stays or goes back', async (_case, answer, kept) => {
    const { app, settings } = await settingsOf({ '/api/set/settings/': answer });
    await settings.setServiceSetting('newsletter', true);
    expect(requestsTo(app, '/api/set/settings/')).toEqual([{ ...SETTINGS, newsletter: true }]);
    expect(settings.state.web?.newsletter).toBe(kept);
    expect(app.ports.spinner.hide).toHaveBeenCalled();
  });

  it('tells about blurring once until the next logout, and has the map draw its markers anew', async () => {
    const { app, settings } = await settingsOf({ '/api/set/settings/': { success: true } });
    // Watching starts after loading, so calls made during the set-up are not counted.
    const markersChanged = vi.spyOn(app.ctx.mapHost, 'markersChanged');
    await settings.setServiceSetting('random_location', true);
    await settle();
    await settings.setServiceSetting('random_location', false);
    // Switching on a second time must not repeat the notice, because location-informed was stored
    // after the first one.
    await settings.setServiceSetting('random_location', true);
    await settle();
    expect(vi.mocked(app.ports.dialogs.alert).mock.calls.map(([, title]) => title)).toEqual(['Hinweis']);
    expect(app.ctx.store.get('location-informed')).toBe(true);
    expect(markersChanged).toHaveBeenCalledTimes(1);
  });

  it('tells about blurring on any switch while the position is blurred and the notice was not read; any true success counts', async () => {
    // The service answers success: 1 rather than true, and the settings must still count as
    // loaded.
    const app = fakeApp({ handler: answering({ '/api/get/settings/': { success: 1, settings: { ...SETTINGS, random_location: true } }, '/api/set/settings/': { success: true } }) });
    const settings = new SettingsController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle();
    expect(settings.state.web?.random_location).toBe(true);
    // The switch has nothing to do with the position; the notice appears because random_location
    // is already on and the notice has not been read yet.
    await settings.setServiceSetting('newsletter', true);
    await settle();
    expect(vi.mocked(app.ports.dialogs.alert).mock.calls.map(([, title]) => title)).toEqual(['Hinweis']);
    await settings.setServiceSetting('newsletter', false);
    await settle();
    expect(app.ports.dialogs.alert).toHaveBeenCalledTimes(1);
  });

  it('stores the signals with the map type and the marker filter', async () => {
    const { app, settings } = await settingsOf({});
    // Index 0 is the sound. The vibration keeps its default of true, and the map type and the
    // marker filter are written along with it, although neither was touched.
    settings.setSignal(0, false);
    expect(app.ctx.store.get('settings-notifications')).toEqual({ options: [{ name: 'PLAY_SOUND', value: false }, { name: 'SHALL_VIBRATE', value: true }] });
    expect(app.ctx.store.get('settings-maptype')).toBe('ROADMAP');
    expect(app.ctx.store.get('settings-switches')?.options).toHaveLength(2);
  });

  it('composes the feedback mail with the device facts', async () => {
    const { app, settings } = await settingsOf({});
    // The promise is kept and awaited later, so the fake clock can move on in between; a delay
    // inside would otherwise never end.
    const sent = settings.sendFeedback();
    await settle(300);
    await sent;
    expect(vi.mocked(app.ports.mail.compose).mock.calls[0][0]).toEqual({
      to: 'feedback@quartola.test', subject: 'Quartola Feedback',
      lines: ['Feedback', '...', '-----------', 'Phone: test', 'System: iOS', 'Device Version: 1', 'App Version: 1.0'],
    });
  });

  it.each([['moved'], ['deleted']] as const)('deleting the profile (%s) asks, then clears everything and shows the sign-in', async (reason) => {
    const { app, settings } = await settingsOf({ '/api/action/remove/profile/': { success: true } });
    app.ctx.store.add('root-intro', true);
    // Buttons are counted from 1, so 2 is "Fortfahren" and 1 is "Abbrechen".
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValue(2);
    await settings.deleteProfile(reason);
    expect(vi.mocked(app.ports.dialogs.confirm).mock.calls[0]).toEqual([LEAVING_TEXTS[reason], 'Bestätigen', ['Abbrechen', 'Fortfahren']]);
    // Clearing and the change of page may still be under way when deleteProfile returns, so time
    // is moved on before checking.
    await settle(1000);
    expect(app.ports.social.revokePermissions).toHaveBeenCalled();
    expect(app.ctx.store.get('root-intro')).toBeUndefined();
    expect(app.ctx.nav.app.top?.page).toBe('login');
    expect(app.ports.analytics.records).toContainEqual({ kind: 'event', values: ['Profile', 'Delete'] });
  });

  // The last column is the time in ms around which the sign-in is expected. With a withdrawal that
  // hangs, the page is still the old one at 4999 ms and must be the sign-in by 5999 ms.
  it.each([
    ['a withdrawal that never answers', () => new Promise<void>(() => undefined), 'a sign-out that never answers', 5000],
    ['a withdrawal that answers', () => Promise.resolve(), 'a sign-out that never answers', 20],
  ])('after the deletion, %s and %s still reach the sign-in, the spinner gone', async (_case, withdrawal, _signOut, waited) => {
    const { app, settings } = await settingsOf({ '/api/action/remove/profile/': { success: true } });
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValue(2);
    vi.mocked(app.ports.social.revokePermissions).mockImplementation(withdrawal);
    // The sign-out hangs in both cases, so reaching the sign-in cannot depend on it.
    vi.mocked(app.ports.social.logout).mockImplementation(() => new Promise<void>(() => undefined));
    await settings.deleteProfile('deleted');
    await settle(waited - 1);
    // Checked for the long wait only; the short case merely has to arrive within the total of 1019
    // ms.
    if (waited > 20) expect(app.ctx.nav.app.top?.page).not.toBe('login');
    await settle(1000);
    expect(app.ctx.nav.app.top?.page).toBe('login');
    // Call order numbers run across all mocks, so a last hide numbered higher than the last show
    // means the spinner ended up hidden.
    expect(vi.mocked(app.ports.spinner.hide).mock.invocationCallOrder.at(-1)).toBeGreaterThan(vi.mocked(app.ports.spinner.show).mock.invocationCallOrder.at(-1)!);
  });

  it('keeps the resident signed in when deleting is refused or not confirmed', async () => {
    const { app, settings } = await settingsOf({ '/api/action/remove/profile/': { success: false } });
    app.ctx.store.add('token', 't');
    // The first attempt is cancelled with 1 and must send nothing. The second is confirmed with 2
    // and reaches the service, which refuses it.
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValueOnce(1).mockResolvedValueOnce(2);
    await settings.deleteProfile('deleted');
    expect(requestsTo(app, '/api/action/remove/profile/')).toEqual([]);
    await settings.deleteProfile('deleted');
    await settle(1000);
    expect(app.ctx.store.get('token')).toBe('t');
    // Still the page set by settingsOf: a refusal must neither clear the token nor leave the
    // screen.
    expect(app.ctx.nav.app.top?.page).toBe('home2');
  });
});

describe('the imprint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the shown map’s legal notices, or the map kind’s while none is drawn, and scrolls back up after closing them', async () => {
    const app = fakeApp();
    const scroll = vi.fn();
    const imprint = new ImprintController(app.ctx, new ScreenScope(app.ctx.clock));
    imprint.scrollWith(scroll);
    imprint.toggleLegalNotices();
    // No map has been obtained yet, so the text comes from the map kind, marked here by "(ohne
    // Karte)".
    expect(imprint.state).toEqual({ legalOpen: true, legalText: 'Kartendaten © Test (ohne Karte)' });
    imprint.toggleLegalNotices();
    // From here on a map exists. The notices were closed before, and opening them again has to
    // fetch the text afresh instead of reusing the earlier one.
    await app.ctx.mapHost.obtain({} as HTMLElement, { controls: {} as never, gestures: {} as never, clustering: false, mapType: 'ROADMAP' });
    imprint.toggleLegalNotices();
    expect(imprint.state).toEqual({ legalOpen: true, legalText: 'Kartendaten © Test' });
    expect(scroll).toHaveBeenLastCalledWith('notices');
    imprint.toggleLegalNotices();
    // The way back up is checked after 100 ms of fake time, leaving room for the notices to close
    // first.
    await settle(100);
    expect(scroll).toHaveBeenLastCalledWith('top');
    expect(imprint.documents.terms).toBe('https://service.test/agb.pdf');
  });
});
