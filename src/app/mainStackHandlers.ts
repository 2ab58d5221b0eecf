/*
 * Ties the map, the chat socket and the chat-room poll to the main stack's pushes and pops and to
 * the side menu. The before handlers set flags and map state on the shared `shell`, and the after
 * handlers, or an aborted push, reset the flags. A pop also reloads the own profile when asked to,
 * and restarts polling on one tab.
 */
import { closeChatSocket } from './chatSocketClosing';
import type { AppContext } from './context';

/** Pages whose push over the map asks the verification gate first. */
const VERIFIED_ONLY_PAGES = new Set(['new_event', 'new_benefit']);

/** The own profile: opened without neighbour data, or with data marked as the user's own. */
export function isOwnProfile(page: string, data: unknown): boolean {
  if (page !== 'profile') return false;
  if (data === undefined || data === null) return true;
  // `{ own: 1 }` counts as own; `{ own: 0 }` or a bare string does not.
  return typeof data === 'object' && Boolean((data as { own?: unknown }).own);
}

/** The guards and map/socket/poll rules around every transition of the main stack. */
export function installMainStackHandlers(ctx: AppContext): void {
  // The handlers read `shell.map` and `shell.socket` afresh on each call, because both can be null
  // or replaced between transitions.
  const { shell, nav, ports } = ctx;
  const app = nav.app;

  app.onBeforePush((event) => {
    shell.pushingNavigator = 'main';
    ports.keyboard.hideAccessoryBar(false);
    if (shell.isPushing) event.cancel();
    shell.isPushing = true;
    if (shell.map) {
      shell.map.setLayoutTracking(1);
      shell.map.setClickable(false);
    }
    shell.stopTour();
  });

  app.onPushAborted(() => {
    shell.isPushing = false;
  });

  app.onAfterPush((event) => {
    shell.isPushing = false;
    if (shell.map) {
      shell.map.setClickable(false);
      shell.map.setLayoutTracking(null);
    }
    const top = event.top?.page;
    // Only a push ending on `chatrooms` keeps the poll; the null marks it as stopped, so the next
    // push skips this.
    if (top !== 'chatrooms' && shell.chatRoomInterval) {
      ctx.clock.clearInterval(shell.chatRoomInterval);
      shell.chatRoomInterval = null;
    }
    if (top && VERIFIED_ONLY_PAGES.has(top) && !ctx.verified.isVerified) {
      shell.isPushing = false;
      ctx.verified.trigger();
    }
    // A push ending on `chat` keeps the socket, whereas the pop handler closes it whatever lies
    // beneath.
    if (shell.socket && top !== 'chat') closeChatSocket(shell);
  });

  app.onBeforePop((event) => {
    if (shell.isPopping) event.cancel();
    shell.stopTour();
    shell.isPopping = true;
    if (shell.map) {
      shell.map.setLayoutTracking(1);
      shell.map.setScreenBackgroundTransparent();
      shell.map.refreshLayout();
    }
    if (shell.socket) closeChatSocket(shell);
  });

  app.onAfterPop((event) => {
    if (shell.map) {
      shell.map.setLayoutTracking(null);
      shell.map.setClickable(true);
      shell.map.setScreenBackgroundTransparent();
      shell.map.refreshLayout();
    }
    shell.isPopping = false;
    const top = event.top;
    if (top && shell.reloadProfileNow && isOwnProfile(top.page, top.options.data)) {
      // Lowered before the replace, so one request reloads the profile once.
      shell.reloadProfileNow = false;
      void app.replacePage('profile', { animation: 'none', menucall: true });
    }
    if (ctx.tabs.activeIndex === 3) {
      // The screen `innerTop` returns is preferred; without one the top controller itself is
      // asked, and a missing `initInterval` is skipped.
      const inner = top?.controller.innerTop?.() ?? top?.controller;
      inner?.initInterval?.();
    }
  });
}

/** Keeps the map's touches off while the side menu may cover it. */
export function installMenuHandlers(ctx: AppContext): void {
  const { shell, menu } = ctx;
  menu.on('beforeOpen', () => {
    if (shell.map) {
      shell.map.setLayoutTracking(1);
      shell.map.setClickable(false);
    }
    shell.stopTour();
  });
  menu.on('afterOpen', () => shell.map?.refreshLayout());
  menu.on('beforeClose', () => shell.map?.setClickable(true));
  menu.on('afterClose', () => {
    if (!shell.map) return;
    shell.map.setLayoutTracking(null);
    shell.map.setClickable(true);
    shell.map.refreshLayout();
  });
}
