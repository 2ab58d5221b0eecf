/*
 * Runs the tab bar controller inside a real app context whose ports and screens are fakes, with
 * vitest's fake timers in charge of time. One helper builds the bar and returns once pending
 * promises have run; a test then selects tabs and advances the clock by hand. Results are read
 * from the navigation stacks, the tabs model, the fake ports and the recording screens. Delayed
 * effects appear only after a settle that reaches their delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../src/app/ScreenScope';
import { PLAIN_MAP_BACKGROUND, TabBarController } from '../../src/shell/tabs/TabBarController';
import { PlaceholderController } from '../../src/shell/tabs/PlaceholderController';
import { fakeApp, RecordingScreen, settle } from '../support/fakeContext';

/** A tab bar in a build with the `registered` pages; the other tabs show placeholders. */
async function tabBar(registered = ['neighbor', 'gossip', 'chatrooms'], rules = {}) {
  const created: RecordingScreen[] = [];
  const app = fakeApp({ pages: ['home2', ...registered], created, rules });
  await app.ctx.nav.app.setRoot('home2');
  const scope = new ScreenScope(app.ctx.clock);
  const controller = new TabBarController(app.ctx, scope);
  await settle();
  // `built` filters on each call, so it also sees screens made after the helper returned; the root
  // page is left out because it belongs to no tab.
  return { app, controller, scope, built: () => created.filter((screen) => screen.page !== 'home2') };
}

/** The page shown inside the tab bar, placeholders marked as such. */
function inner(controller: TabBarController): string | undefined {
  const entry = controller.inner();
  if (!entry) return undefined;
  // A placeholder entry carries the page name of the screen it replaces, so only the controller's
  // class tells the two apart.
  return entry.controller instanceof PlaceholderController ? `placeholder:${entry.page}` : entry.page;
}

describe('the tab bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on the map tab, with the map screen as the root of the map stack', async () => {
    const { app, controller } = await tabBar();
    expect(app.ctx.tabs.activeIndex).toBe(2);
    expect(app.ctx.nav.map.pages.map((entry) => entry.page)).toEqual(['neighbor']);
    expect(controller.stackOf(2)).toBe(app.ctx.nav.map);
    expect(inner(controller)).toBe('neighbor');
  });

  it('builds the chat and notification tabs anew on each visit, and keeps the board and map tabs', async () => {
    const { app, controller, built } = await tabBar();
    const mapRoot = app.ctx.nav.map.pages[0];
    // Starting from the map, the visits to 3, 1 and 3 build chatrooms, gossip and chatrooms again.
    // Tab 4 shows a placeholder, which is no recording screen and so is missing from `built()`,
    // and the last two visits reuse gossip and neighbor. That makes four screens, of which the two
    // chatrooms are destroyed.
    for (const index of [3, 1, 3, 4, 1, 2]) {
      controller.select(index);
      await settle();
    }
    expect(built().map((screen) => screen.page)).toEqual(['neighbor', 'chatrooms', 'gossip', 'chatrooms']);
    expect(built().map((screen) => screen.destroyed)).toEqual([false, true, false, true]);
    expect(app.ctx.nav.inside.pages.map((entry) => entry.page)).toEqual(['gossip']);
    expect(app.ctx.nav.map.pages[0]).toBe(mapRoot);
    expect(inner(controller)).toBe('neighbor');
  });

  it('shows a placeholder in a tab whose screen this build lacks', async () => {
    const { app, controller } = await tabBar(['neighbor']);
    controller.select(0);
    await settle();
    expect(inner(controller)).toBe('placeholder:match');
    // The placeholder is shown without being pushed, so the tab's own stack stays empty.
    expect(app.ctx.nav.match.pages).toEqual([]);
  });

  it('installs its change handlers after 500 ms: back on the map tab the map reloads', async () => {
    const { app, controller } = await tabBar();
    const reloads = vi.fn();
    app.ctx.events.on('map:reload', reloads);
    // The clock still stands at 0 here. These two switches come before the handlers exist, so
    // returning to the map reloads nothing; the settles of 100 and 400 then reach the 500 ms mark.
    controller.select(1);
    controller.select(2);
    await settle(100);
    expect(reloads).not.toHaveBeenCalled();
    await settle(400);
    controller.select(1);
    await settle(100);
    controller.select(2);
    // The reload trails the switch by 50 ms: nothing at 49, one call at 50.
    await settle(49);
    expect(reloads).not.toHaveBeenCalled();
    await settle(1);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('on a change stops the tour, switches the map touches off and gives the map screen a plain background', async () => {
    const { app, controller } = await tabBar();
    // The fake port makes its view on the first request, so without this call `views[0]` would be
    // undefined. It only stores the two arguments, which is why empty objects will do.
    await app.ctx.mapHost.obtain({} as HTMLElement, {} as never);
    const map = app.ports.map.views[0];
    await settle(500);
    const tour = app.ctx.tour.start({ steps: [{ text: 'x' }], onEnd: vi.fn() });
    // Set to true first, so that the false expected below can only come from the switch. No settle
    // follows the select, so the handler has to do its work synchronously.
    map.setClickable(true);
    controller.select(4);
    expect(tour.stop).toHaveBeenCalled();
    expect(map.clickable).toBe(false);
    expect(map.setScreenBackground).toHaveBeenCalledWith(PLAIN_MAP_BACKGROUND);
  });

  it('switching from the chat tab to the matching tab stops the chat-room poll', async () => {
    const { app, controller } = await tabBar();
    await settle(500);
    controller.select(3);
    const poll = vi.fn();
    app.ctx.chat.startPoll(poll, 3000);
    controller.select(0);
    // Three full periods of 3000 ms pass, so a poll left running would have been called.
    await settle(9000);
    expect(poll).not.toHaveBeenCalled();
    expect(app.ctx.chat.chatRoomInterval).toBeNull();
  });

  it('shows the centre button smaller while a screen that asks for it tops the shown tab stack', async () => {
    const { app, controller } = await tabBar(['neighbor', 'gossip', 'chatrooms', 'settings'], { settings: { smallCentreButton: true } });
    await settle(500);
    controller.select(1);
    await settle(100);
    // Under fake timers a push that waits for a timer would never resolve if awaited alone, so the
    // clock advances alongside it.
    await Promise.all([app.ctx.nav.inside.push('settings'), settle(400)]);
    // The settings page stays on top of the other tab's stack. The flag is false here because that
    // stack is not shown, and true again on return without a new push.
    controller.select(2);
    await settle(100);
    expect(controller.state.centreSmall).toBe(false);
    controller.select(1);
    await settle(100);
    expect(controller.state.centreSmall).toBe(true);
  });

  it('registers for pushes and stores a new device id; a push switches tabs through the model', async () => {
    const { app } = await tabBar();
    expect(app.ports.push.inits).toBe(1);
    expect(app.ctx.store.get('uuid')).toBe('device-1');
    // The token is stored after the push port was initialised, so `authToken` has to read the
    // store when called rather than keep an early value.
    app.ctx.store.add('token', 'a.b.c');
    expect(app.ports.push.options?.authToken()).toBe('a.b.c');
    app.ports.push.register('reg-7');
    await settle();
    // Index 0 requires the registration to be the first request of the app; a request added to
    // start-up would break this line.
    expect(app.requests[0]).toMatchObject({ path: '/api/action/register/push/', body: { pushtoken: 'reg-7', uuid: 'device-1', devicetype: 1 } });
    app.ports.push.deliver({ additionalData: { type: 'chat', foreground: false }, count: 1 });
    await settle();
    expect(app.ctx.tabs.activeIndex).toBe(3);
    expect(app.ctx.badges.state.chat).toBe(true);
  });

  it('a new tab bar takes over: the old one, when removed, leaves the new one and its map stack alone', async () => {
    const { app, scope: oldScope } = await tabBar();
    // Taken before the second bar is built, because that bar puts its own screen at the root of
    // the same map stack.
    const oldRoot = app.ctx.nav.map.pages[0].controller as RecordingScreen;
    const fresh = new TabBarController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle();
    // The old scope ends after the takeover, the order in which a careless clean-up would clear
    // the stack or the active tab now owned by the new bar.
    oldScope.end();
    expect(oldRoot.destroyed).toBe(true);
    expect(app.ctx.tabs.activeIndex).toBe(2);
    expect(fresh.stackOf(2)).toBe(app.ctx.nav.map);
    expect((app.ctx.nav.map.pages[0].controller as RecordingScreen).destroyed).toBe(false);
    fresh.select(4);
    await settle();
    expect(inner(fresh)).toBe('placeholder:tab-news');
  });

  it('when uncovered after a pop, restarts the poll of the screen it shows', async () => {
    const { app, controller } = await tabBar();
    controller.select(3);
    await settle();
    const rooms = controller.inner()!.controller as RecordingScreen;
    controller.uncovered();
    // The counter runs from the screen's construction, so 1 means a single start across the visit
    // and the uncovering together.
    expect(rooms.intervals).toBe(1);
    expect(app.ctx.tabs.activeIndex).toBe(3);
  });
});

