/*
 * Exercises the page stacks on fake screens: which pushes and pops are let through, where guarded
 * pages lead, and what is switched off or cleaned up along the way. Push state is shared between
 * the stacks through one lock, so a transition has to finish before the next can start.
 * Transitions run on the fake clock; a test therefore starts one without awaiting it, or awaits it
 * together with settle. The last group checks that the lock is released when a screen fails to
 * load or to build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, RecordingScreen, settle, type FakeApp } from '../support/fakeContext';
import type { FakeMapView } from '../support/fakeMap';

function pages(app: FakeApp): string[] {
  return app.ctx.nav.app.pages.map((entry) => entry.page);
}

/** The map tab's view, made as the map screen makes it. */
async function mapView(app: FakeApp): Promise<FakeMapView> {
  await app.ctx.mapHost.obtain({} as HTMLElement, {} as never);
  // The newest view, in case the port has made several.
  return app.ports.map.views.at(-1)!;
}

/**
 * Per-page rules given to the fake app: two pages need a verified resident, chatrooms may keep the
 * room poll running, and chat may keep its conversation room. A page without an entry has none of
 * these rights.
 */
const RULES = { new_event: { verifiedOnly: true }, new_benefit: { verifiedOnly: true }, chatrooms: { keepsRoomPoll: true }, chat: { keepsChatRoom: true } };

describe('main stack transitions', () => {
  let app: FakeApp;

  beforeEach(async () => {
    vi.useFakeTimers();
    app = fakeApp({ rules: RULES });
    await app.ctx.nav.app.setRoot('tab-bar');
  });
  afterEach(() => vi.useRealTimers());

  it('drops a second push that starts while the first still runs', async () => {
    // Both pushes start in the same tick, so the second meets the lock of the first. It is
    // dropped, not queued: a full second later imprint has still not appeared.
    void app.ctx.nav.app.push('settings');
    void app.ctx.nav.app.push('imprint');
    await settle(1000);
    expect(pages(app)).toEqual(['tab-bar', 'settings']);
    expect(app.ctx.nav.app.lock.isPushing).toBe(false);
    // Releasing the lock clears isPushing only; the name of the stack stays behind, so it does not
    // tell whether a push is running.
    expect(app.ctx.nav.app.lock.pushingNavigator).toBe('main');
  });

  it('drops a second pop that starts while the first still runs', async () => {
    // settle moves the clock while the push waits on it; awaiting the push alone would never end.
    await Promise.all([app.ctx.nav.app.push('settings'), settle(400)]);
    await Promise.all([app.ctx.nav.app.push('imprint'), settle(400)]);
    // Three pages are stacked, so a second pop that got through would show: only the tab bar would
    // be left.
    void app.ctx.nav.app.pop();
    void app.ctx.nav.app.pop();
    await settle(1000);
    expect(pages(app)).toEqual(['tab-bar', 'settings']);
    expect(app.ctx.nav.app.lock.isPopping).toBe(false);
  });

  it('one push at a time across all stacks: a push on the map stack waits for the main stack', async () => {
    await app.ctx.nav.map.setRoot('neighbor');
    void app.ctx.nav.app.push('settings');
    // The refused push resolves to false at once and is not made up for when the main stack is
    // done.
    await expect(app.ctx.nav.map.push('profile')).resolves.toBe(false);
    await settle(1000);
    expect(app.ctx.nav.map.pages.map((entry) => entry.page)).toEqual(['neighbor']);
    // The refused push still left its stack's name here, although the running push belonged to
    // main.
    expect(app.ctx.nav.app.lock.pushingNavigator).toBe('map');
  });

  it.each(['new_event', 'new_benefit'])('sends an unverified resident from %s to the verification upload', async (page) => {
    app.ctx.store.add('verified', 0);
    void app.ctx.nav.app.push(page as 'new_event');
    await settle(1000);
    expect(pages(app)).toEqual(['verify_upload']);
    expect(app.ctx.nav.app.topOptions).toMatchObject({ menucall: true, animation: 'none' });
    // A further push shows that the diversion has released the lock; otherwise settings would be
    // missing.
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

  it('stops the chat-room poll when a screen that does not keep it is pushed', async () => {
    const poll = vi.fn();
    app.ctx.chat.startPoll(poll, 3000);
    // chatrooms has keepsRoomPoll, so the interval survives this push; profile has no such rule
    // and ends it.
    void app.ctx.nav.app.push('chatrooms');
    await settle(1000);
    expect(app.ctx.chat.chatRoomInterval).not.toBeNull();
    void app.ctx.nav.app.push('profile', { id: 7 });
    await settle(1000);
    expect(app.ctx.chat.chatRoomInterval).toBeNull();
    poll.mockClear();
    // Two full periods of the 3000 ms poll, so a surviving interval would have fired.
    await settle(6000);
    expect(poll).not.toHaveBeenCalled();
  });

  it('tells the uncovered screen after a pop (the tab bar restarts its poll so)', async () => {
    await Promise.all([app.ctx.nav.app.push('settings'), settle(400)]);
    const root = app.ctx.nav.app.pages[0].controller as RecordingScreen & { uncovered?: () => void };
    // The hook is optional on a screen, so it is put on the root page by hand before the pop
    // uncovers it.
    root.uncovered = vi.fn();
    await Promise.all([app.ctx.nav.app.pop(), settle(400)]);
    expect(root.uncovered).toHaveBeenCalledOnce();
  });

  it('leaves the conversation room and drops its listeners when the conversation is popped or covered', async () => {
    for (const leave of ['pop', 'push'] as const) {
      // A new socket per round, so calls made in the pop round cannot satisfy the checks of the
      // push round.
      const socket = { emit: vi.fn(), on: vi.fn(), removeAllListeners: vi.fn(), reconnect: vi.fn() };
      await Promise.all([app.ctx.nav.app.push('chat', { chatid: 42, chatterid: 7 }), settle(400)]);
      app.ctx.chat.enterRoom(socket, 42, { post: vi.fn(), error: vi.fn() }, { keyboardShown: vi.fn(), keyboardHidden: vi.fn() });
      if (leave === 'pop') void app.ctx.nav.app.pop();
      else void app.ctx.nav.app.push('profile');
      await settle(1000);
      expect(socket.emit).toHaveBeenCalledWith('leave', 42);
      expect(socket.removeAllListeners).toHaveBeenCalledWith('conversation private post');
      expect(socket.removeAllListeners).toHaveBeenCalledWith('error');
      expect(app.ctx.chat.socket).toBeNull();
    }
  });

  it('switches the map touches off during a push and on again after a pop', async () => {
    const map = await mapView(app);
    void app.ctx.nav.app.push('settings');
    await settle(1000);
    expect(map.clickable).toBe(false);
    void app.ctx.nav.app.pop();
    await settle(1000);
    expect(map.clickable).toBe(true);
    expect(map.refreshLayout).toHaveBeenCalled();
  });

  it('stops a running tour before every push, on every stack', async () => {
    for (const stack of [app.ctx.nav.app, app.ctx.nav.map, app.ctx.nav.inside, app.ctx.nav.match]) {
      await stack.setRoot('home2');
      const tour = app.ctx.tour.start({ steps: [{ text: 'x' }], onEnd: vi.fn() });
      void stack.push('settings');
      // Checked with no settle after the push, so the tour must be stopped before the push first
      // waits.
      expect(tour.stop).toHaveBeenCalledOnce();
      expect(app.ctx.tour.trip).toBeNull();
      // Lets the push finish and free the shared lock; without it the next stack's push would be
      // dropped.
      await settle(1000);
    }
  });

  it('ends screens that leave the stack: their scope first, then their own cleanup', async () => {
    await Promise.all([app.ctx.nav.app.push('settings'), settle(400)]);
    // Kept before the reset, because the entry can no longer be reached through the stack
    // afterwards.
    const leaving = app.ctx.nav.app.top!;
    const later = vi.fn();
    leaving.scope.later(5000, later);
    await Promise.all([app.ctx.nav.app.resetToPage('login'), settle(400)]);
    expect(leaving.scope.ended).toBe(true);
    expect((leaving.controller as RecordingScreen).destroyed).toBe(true);
    // The later call was due after 5000 ms; passing that point shows that ending the scope
    // cancelled it.
    await settle(5000);
    expect(later).not.toHaveBeenCalled();
    expect(pages(app)).toEqual(['login']);
  });
});

describe('a screen that cannot be built', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does not leave the push guard set, so the next push still works', async () => {
    // The loader itself rejects. Push answers this with false instead of throwing, unlike a fault
    // inside create in the next test.
    const app = fakeApp({ screens: { imprint: () => Promise.reject(new Error('chunk failed to load')) } });
    await app.ctx.nav.app.setRoot('tab-bar');
    await expect(app.ctx.nav.app.push('imprint')).resolves.toBe(false);
    expect(app.ctx.nav.app.lock.isPushing).toBe(false);
    void app.ctx.nav.app.push('settings');
    await settle(1000);
    expect(pages(app)).toEqual(['tab-bar', 'settings']);
  });

  it('a fault in a screen’s own code is not swallowed, and the guard is free again', async () => {
    const app = fakeApp({
      screens: {
        imprint: async () => ({
          page: 'imprint',
          create: () => {
            throw new TypeError('a fault in the controller');
          },
          view: {},
        }),
      },
    });
    await app.ctx.nav.app.setRoot('tab-bar');
    // The screen loaded but its create threw, so the error reaches the caller; resolving to false
    // would hide a programming fault as a failed load.
    await expect(app.ctx.nav.app.push('imprint')).rejects.toThrow('a fault in the controller');
    expect(app.ctx.nav.app.lock.isPushing).toBe(false);
  });
});
