import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMainStackHandlers } from '../../src/app/mainStackHandlers';
import type { MapViewShellControls } from '../../src/platform/mapView';
import { fakeApp, RecordingScreen, settle, type FakeApp } from '../support/fakeContext';

function pages(app: FakeApp): string[] {
  return app.ctx.nav.app.pages.map((entry) => entry.page);
}

function fakeMap(): MapViewShellControls {
  return {
    setLayoutTracking: vi.fn(),
    setClickable: vi.fn(),
    refreshLayout: vi.fn(),
    setScreenBackgroundTransparent: vi.fn(),
    clear: vi.fn(),
    remove: vi.fn(),
  };
}

describe('main stack transitions', () => {
  let app: FakeApp;

  beforeEach(async () => {
    vi.useFakeTimers();
    app = fakeApp();
    installMainStackHandlers(app.ctx);
    await app.ctx.nav.app.setRoot('tab-bar');
  });
  afterEach(() => vi.useRealTimers());

  it('drops a second push that starts while the first still runs', async () => {
    void app.ctx.nav.app.push('settings');
    void app.ctx.nav.app.push('imprint');
    await settle(1000);
    expect(pages(app)).toEqual(['tab-bar', 'settings']);
    expect(app.ctx.shell.isPushing).toBe(false);
    expect(app.ctx.shell.pushingNavigator).toBe('main');
  });

  it('drops a second pop that starts while the first still runs', async () => {
    await Promise.all([app.ctx.nav.app.push('a'), settle(400)]);
    await Promise.all([app.ctx.nav.app.push('b'), settle(400)]);
    void app.ctx.nav.app.pop();
    void app.ctx.nav.app.pop();
    await settle(1000);
    expect(pages(app)).toEqual(['tab-bar', 'a']);
    expect(app.ctx.shell.isPopping).toBe(false);
  });

  it('a guard on one stack also blocks a push on another stack until the first has ended', async () => {
    const tabPushes: string[] = [];
    app.ctx.nav.map.onBeforePush((event) => {
      if (app.ctx.shell.isPushing) event.cancel();
      else tabPushes.push(event.page);
    });
    void app.ctx.nav.app.push('settings');
    void app.ctx.nav.map.push('profile');
    await settle(1000);
    expect(tabPushes).toEqual([]);
  });

  it.each(['new_event', 'new_benefit'])('sends an unverified resident from %s to the verification upload', async (page) => {
    app.ctx.store.add('verified', 0);
    void app.ctx.nav.app.push(page);
    await settle(1000);
    expect(pages(app)).toEqual(['verify_upload']);
    expect(app.ctx.nav.app.topOptions).toMatchObject({ menucall: true, animation: 'none' });
    void app.ctx.nav.app.push('settings');
    await settle(1000);
    expect(pages(app)).toEqual(['verify_upload', 'settings']);
  });

  it('lets a verified resident open new_event ("1" as text counts)', async () => {
    app.ctx.store.add('verified', '1');
    void app.ctx.nav.app.push('new_event');
    await settle(1000);
    expect(pages(app)).toEqual(['tab-bar', 'new_event']);
  });

  it('stops the chat-room poll when any other screen is pushed, and restarts it on a pop to the chat tab', async () => {
    const poll = vi.fn();
    app.ctx.shell.chatRoomInterval = app.ctx.clock.setInterval(poll, 3000);
    app.ctx.tabs.attach(3);
    void app.ctx.nav.app.push('profile', { data: { id: 7 } });
    await settle(1000);
    expect(app.ctx.shell.chatRoomInterval).toBeNull();
    await settle(6000);
    expect(poll).not.toHaveBeenCalled();
    void app.ctx.nav.app.pop();
    await settle(1000);
    expect((app.ctx.nav.app.top?.controller as RecordingScreen).intervals).toBe(1);
  });

  it('leaves the conversation room and drops its listeners when the conversation is popped or covered', async () => {
    for (const leave of ['pop', 'push'] as const) {
      const socket = { emit: vi.fn(), on: vi.fn(), removeAllListeners: vi.fn() };
      await Promise.all([app.ctx.nav.app.push('chat'), settle(400)]);
      app.ctx.shell.socket = socket;
      app.ctx.shell.registeredRoom = 42;
      if (leave === 'pop') void app.ctx.nav.app.pop();
      else void app.ctx.nav.app.push('profile');
      await settle(1000);
      expect(socket.emit).toHaveBeenCalledWith('leave', 42);
      expect(socket.removeAllListeners).toHaveBeenCalledWith('conversation private post');
      expect(socket.removeAllListeners).toHaveBeenCalledWith('error');
      expect(app.ctx.shell.socket).toBeNull();
    }
  });

  it('switches the map touches off during a push and on again after a pop', async () => {
    const map = fakeMap();
    app.ctx.shell.map = map;
    void app.ctx.nav.app.push('settings');
    await settle(1000);
    expect(map.setClickable).toHaveBeenLastCalledWith(false);
    void app.ctx.nav.app.pop();
    await settle(1000);
    expect(map.setClickable).toHaveBeenLastCalledWith(true);
    expect(map.refreshLayout).toHaveBeenCalled();
  });

  it('stops a running tour before every push', async () => {
    const stop = vi.fn();
    app.ctx.shell.trip = { stop };
    void app.ctx.nav.app.push('settings');
    expect(stop).toHaveBeenCalledOnce();
    expect(app.ctx.shell.trip).toBeNull();
  });

  it('rebuilds the own profile when it is uncovered after a profile change, but leaves a neighbour profile', async () => {
    for (const [data, rebuilt] of [[undefined, true], [{ id: 9 }, false]] as const) {
      await Promise.all([app.ctx.nav.app.resetToPage('profile', { data }), settle(400)]);
      const before = app.ctx.nav.app.top;
      await Promise.all([app.ctx.nav.app.push('profile_edit'), settle(400)]);
      app.ctx.shell.reloadProfileNow = true;
      void app.ctx.nav.app.pop();
      await settle(1000);
      expect(app.ctx.nav.app.top !== before).toBe(rebuilt);
      expect(pages(app)).toEqual(['profile']);
      if (rebuilt) expect(app.ctx.nav.app.topOptions.menucall).toBe(true);
      expect(app.ctx.shell.reloadProfileNow).toBe(!rebuilt);
    }
  });

  it('destroys screens that leave the stack', async () => {
    await Promise.all([app.ctx.nav.app.push('a'), settle(400)]);
    const leaving = app.ctx.nav.app.top?.controller as RecordingScreen;
    await Promise.all([app.ctx.nav.app.resetToPage('login'), settle(400)]);
    expect(leaving.destroyed).toBe(true);
    expect(pages(app)).toEqual(['login']);
  });
});

describe('a screen that cannot be built', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does not leave the push guard set, so the next push still works', async () => {
    const app = fakeApp({ screens: { broken: () => Promise.reject(new Error('chunk failed to load')) } });
    installMainStackHandlers(app.ctx);
    await app.ctx.nav.app.setRoot('tab-bar');
    await expect(app.ctx.nav.app.push('broken')).resolves.toBe(false);
    expect(app.ctx.shell.isPushing).toBe(false);
    void app.ctx.nav.app.push('settings');
    await settle(1000);
    expect(pages(app)).toEqual(['tab-bar', 'settings']);
  });
});
