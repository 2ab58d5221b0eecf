import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../src/app/Navigator';
import type { LoadedScreen } from '../../src/app/screen';
import { PLAIN_MAP_BACKGROUND, TabBarController, type TabScreens } from '../../src/shell/tabs/TabBarController';
import { fakeApp, RecordingScreen, settle } from '../support/fakeContext';
import { FakeMapView } from '../support/fakeMap';

/** Tab screens where the build has `registered` pages; the others become placeholders. */
function tabScreens(registered: string[]): TabScreens & { built: RecordingScreen[] } {
  const built: RecordingScreen[] = [];
  return {
    built,
    has: (page) => registered.includes(page),
    async build(page: string, _navigator: Navigator): Promise<LoadedScreen> {
      const controller = new RecordingScreen(registered.includes(page) ? page : `placeholder:${page}`, {});
      built.push(controller);
      return { controller, view: {} };
    },
  };
}

async function tabBar(registered = ['neighbor', 'gossip', 'chatrooms']) {
  const app = fakeApp();
  await app.ctx.nav.app.setRoot('home2');
  const screens = tabScreens(registered);
  const controller = new TabBarController(app.ctx, screens);
  await settle();
  return { app, controller, screens };
}

const inner = (controller: TabBarController) => (controller.innerTop() as RecordingScreen | undefined)?.page;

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
    const { app, controller, screens } = await tabBar();
    const mapRoot = app.ctx.nav.map.pages[0];
    for (const index of [3, 1, 3, 4, 1, 2]) {
      controller.select(index);
      await settle();
    }
    expect(screens.built.map((screen) => screen.page)).toEqual(['chatrooms', 'chatrooms', 'placeholder:tab-news']);
    expect(screens.built.map((screen) => screen.destroyed)).toEqual([true, true, true]);
    expect(app.ctx.nav.inside.pages.map((entry) => entry.page)).toEqual(['gossip']);
    expect(app.ctx.nav.map.pages[0]).toBe(mapRoot);
    expect(inner(controller)).toBe('neighbor');
  });

  it('shows a placeholder in a tab whose screen this build lacks', async () => {
    const { app, controller } = await tabBar(['neighbor']);
    controller.select(0);
    await settle();
    expect(inner(controller)).toBe('placeholder:match');
    expect(app.ctx.nav.match.pages).toEqual([]);
  });

  it('installs its change handlers after 500 ms: back on the map tab the map reloads', async () => {
    const { app, controller } = await tabBar();
    const reloads = vi.fn();
    app.ctx.events.on('map:reload', reloads);
    controller.select(1);
    controller.select(2);
    await settle(100);
    expect(reloads).not.toHaveBeenCalled();
    await settle(400);
    controller.select(1);
    await settle(100);
    controller.select(2);
    await settle(49);
    expect(reloads).not.toHaveBeenCalled();
    await settle(1);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('on a change stops the tour, switches the map touches off and gives the map screen a plain background', async () => {
    const { app, controller } = await tabBar();
    const map = new FakeMapView(() => undefined);
    const tour = { stop: vi.fn() };
    app.ctx.shell.map = map;
    await settle(500);
    app.ctx.shell.trip = tour;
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
    app.ctx.shell.chatRoomInterval = app.ctx.clock.setInterval(poll, 3000);
    controller.select(0);
    await settle(9000);
    expect(poll).not.toHaveBeenCalled();
    expect(app.ctx.shell.chatRoomInterval).toBeNull();
  });

  it('shows the centre button smaller while a post detail tops the board stack of the shown board tab', async () => {
    const { app, controller } = await tabBar();
    await settle(500);
    controller.select(1);
    await settle(100);
    await Promise.all([app.ctx.nav.inside.push('gossip_detail'), settle(400)]);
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
    app.ctx.store.add('token', 'a.b.c');
    expect(app.ports.push.options?.authToken()).toBe('a.b.c');
    app.ports.push.register('reg-7');
    await settle();
    expect(app.requests[0]).toMatchObject({ path: '/api/action/register/push/', body: { pushtoken: 'reg-7', uuid: 'device-1', devicetype: 1 } });
    app.ports.push.deliver({ additionalData: { type: 'chat', foreground: false }, count: 1 });
    await settle();
    expect(app.ctx.tabs.activeIndex).toBe(3);
    expect(app.ctx.badges.state.chat).toBe(true);
  });

  it('a new tab bar takes over: the old one, when removed, leaves the new one and its map stack alone', async () => {
    const { app, controller: old } = await tabBar();
    const oldRoot = app.ctx.nav.map.pages[0].controller as RecordingScreen;
    const fresh = new TabBarController(app.ctx, tabScreens(['neighbor']));
    await settle();
    old.destroy();
    expect(oldRoot.destroyed).toBe(true);
    expect(app.ctx.tabs.activeIndex).toBe(2);
    expect(fresh.stackOf(2)).toBe(app.ctx.nav.map);
    expect((app.ctx.nav.map.pages[0].controller as RecordingScreen).destroyed).toBe(false);
    fresh.select(4);
    await settle();
    expect(inner(fresh)).toBe('placeholder:tab-news');
  });
});

