// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackButton, installOutsideLinkHandler } from '../../src/app/backButton';
import { HomeController } from '../../src/shell/frame/HomeController';
import { buildScreens, runStartup } from '../../src/app/startup';
import { fakeApp, RecordingScreen, settle, tokenWith, type FakeApp } from '../support/fakeContext';

/**
 * Puts the real HomeController behind an empty view; the const assertion keeps the page name a
 * literal type instead of a plain string.
 */
const home2 = async () => ({ page: 'home2' as const, create: () => new HomeController(), view: {} });

async function started(token?: string, answerUnseen = false): Promise<FakeApp> {
  const app = fakeApp({
    screens: { home2, no_connection: () => import('../../src/shell/offline/noConnectionScreen').then((module) => module.default) },
    // Every path gets a 200, and the notifications flag is true only for a path containing
    // "unseen" when the caller asked for it.
    handler: (path) => ({ status: 200, body: { data: { notifications: answerUnseen && path.includes('unseen') } } }),
    rules: { login: { backButtonDisabled: true, noMenuSwipe: true } },
  });
  // Has to happen before runStartup, which acts on the stored token. Undefined leaves the key out
  // altogether, whereas an empty string is stored and so exercises the clean-up.
  if (token !== undefined) app.ctx.store.add('token', token);
  runStartup(app.ctx);
  // The clock is advanced while the screens are being built, so that a timer the build waits for
  // can fire; awaiting the build alone could hang under fake timers.
  await Promise.all([buildScreens(app.ctx), settle(10)]);
  return app;
}

/**
 * Lists the main stack from the bottom page to the top one.
 */
const pagesOf = (app: FakeApp) => app.ctx.nav.app.pages.map((entry) => entry.page);

// The real no-connection screen, loaded once so opening it needs no real time under fake timers.
beforeAll(() => import('../../src/shell/offline/noConnectionScreen'));

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts analytics, sets the time zone and removes an empty stored token', async () => {
    const app = await started('');
    expect(app.ports.analytics.records[0]).toEqual({ kind: 'start', values: ['UA-TEST'] });
    expect(app.ctx.zones.timezone).toBe('America/New_York');
    // Checks the whole store, so start-up must not leave any other key behind either.
    expect(app.ctx.store.presentKeys()).toEqual([]);
    expect(pagesOf(app)).toEqual(['login']);
  });

  it('on resume asks for unseen notifications even while the badge shows, then reloads the top screen', async () => {
    const app = await started(tokenWith({ id: 1, residence: 1 }));
    // The badge is already lit, so a resume that skipped the request because of it would fail the
    // check on the request list.
    app.ctx.badges.show('notifications');
    app.ports.emit('resume', { type: 'resume' });
    await settle(10);
    expect(app.requests.map((request) => request.path)).toEqual(['/api/get/user/notifications/unseen/']);
    expect((app.ctx.nav.app.top?.controller as RecordingScreen).inits).toBe(1);
  });

  it('on resume without a token sends nothing', async () => {
    const app = await started();
    app.ports.emit('resume', { type: 'resume' });
    await settle(10);
    expect(app.requests).toEqual([]);
  });

  it('shows the no-connection screen once per offline spell and removes it once online', async () => {
    const app = await started(tokenWith({ id: 1, residence: 1 }));
    app.ports.emit('offline');
    await settle(400);
    // The second offline event comes when the screen is already up and must not stack another one.
    // The repeated online event further down must likewise not pop the tab bar.
    app.ports.emit('offline');
    await settle(400);
    expect(pagesOf(app)).toEqual(['tab-bar', 'no_connection']);
    app.ports.emit('online');
    await settle(400);
    app.ports.emit('online');
    await settle(400);
    expect(pagesOf(app)).toEqual(['tab-bar']);
  });
});

describe('device back button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes back on the main stack, and asks before leaving the app when nothing is left', async () => {
    const app = await started(tokenWith({ id: 1, residence: 1 }));
    // The push resolves only when its transition has ended, and that needs the clock to move, so
    // both run together. The back step below is paired with settle for the same reason.
    await Promise.all([app.ctx.nav.app.push('settings'), settle(400)]);
    await Promise.all([handleBackButton(app.ctx), settle(400)]);
    expect(pagesOf(app)).toEqual(['tab-bar']);
    // The dialog answers with the number of the button pressed; 1 is the one that leaves the app.
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValueOnce(1);
    await handleBackButton(app.ctx);
    expect(app.ports.dialogs.confirm).toHaveBeenCalledWith('Willst du die App wirklich verlassen?', expect.any(String), expect.any(Array));
    expect(app.ports.device.exitApp).toHaveBeenCalledOnce();
  });

  it('does nothing on the sign-in screen, and lets an open dialog take it first', async () => {
    const app = await started();
    await handleBackButton(app.ctx);
    expect(app.ports.dialogs.confirm).not.toHaveBeenCalled();
    const closeDialog = vi.fn();
    // A claimed handler comes before the rule that disables the back button on the login page, so
    // it runs although the same press did nothing a moment ago.
    app.ctx.back.claim(closeDialog);
    await handleBackButton(app.ctx);
    expect(closeDialog).toHaveBeenCalledOnce();
  });

  it('closes the open side menu first', async () => {
    const app = await started(tokenWith({ id: 1, residence: 1 }));
    // The tab bar is the only page, so without the open menu this press would bring up the
    // question about leaving.
    app.ctx.menu.open();
    await handleBackButton(app.ctx);
    expect(app.ctx.menu.state.open).toBe(false);
    expect(app.ports.dialogs.confirm).not.toHaveBeenCalled();
  });
});

describe('offline during a transition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('still covers the app once the running transition has ended', async () => {
    const app = await started(tokenWith({ id: 1, residence: 1 }));
    // Left running on purpose, so that the offline event arrives in the middle of the transition.
    // The cover has to wait for it and must not get lost.
    void app.ctx.nav.app.push('settings');
    app.ports.emit('offline');
    await settle(1000);
    expect(pagesOf(app)).toEqual(['tab-bar', 'settings', 'no_connection']);
  });
});

describe('outside links', () => {
  it('open in the in-app browser without address bar, in the target the link names', async () => {
    const app = fakeApp();
    // Installed before the links exist, which works because clicks bubble up to the document;
    // links rendered later need no handler of their own.
    installOutsideLinkHandler(app.ctx, document);
    document.body.innerHTML = `
      <a id="plain" href="https://example.org/agb">AGB</a>
      <a id="targeted" href="http://example.org/x" data-in-app-browser="_system"><span>x</span></a>
      <a id="inside" href="#top">oben</a>`;
    for (const id of ['plain', 'targeted', 'inside']) {
      // For the targeted link the click lands on the inner span, so the handler has to find the
      // enclosing link. The "#top" link must not reach the browser at all.
      const target = id === 'targeted' ? document.querySelector('#targeted span')! : document.getElementById(id)!;
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    expect(vi.mocked(app.ports.browser.open).mock.calls).toEqual([
      ['https://example.org/agb', '_blank', 'location=no'],
      ['http://example.org/x', '_system', 'location=no'],
    ]);
  });
});

describe('the back button and the photo viewer', () => {
  it('closes an open photo viewer before anything else', async () => {
    const app = fakeApp();
    await app.ctx.nav.app.setRoot('tab-bar');
    // True reports that a viewer was open and has been closed, which uses up the press before
    // dialogs or pages are considered.
    vi.mocked(app.ports.photoViewer.close).mockReturnValueOnce(true);
    await handleBackButton(app.ctx);
    expect(app.ports.dialogs.dismissTop).not.toHaveBeenCalled();
    expect(app.ports.dialogs.confirm).not.toHaveBeenCalled();
  });
});
