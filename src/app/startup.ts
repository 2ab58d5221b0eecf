import type { AppContext } from './context';
import { handleBackButton, installOutsideLinkHandler } from './backButton';
import { installOfflineHandler } from './connection';
import type { HomeController } from './HomeController';

/** The start-up run: everything between the configuration and the first screen. */
export function runStartup(ctx: AppContext): void {
  const { ports, shell } = ctx;
  ports.analytics.start(ctx.config.analyticsTrackerId);
  window.addEventListener('beforeunload', () => {
    if (!shell.map) return;
    shell.map.clear();
    shell.map.remove();
  });
  void ports.device.clearCache().catch(() => undefined);
  const facts = ports.device.facts();
  document.documentElement.classList.toggle('platform-android', /^android$/i.test(facts.platform));
  document.documentElement.classList.toggle('device-tablet', facts.isTablet);
  shell.setTimeZoneSource(() => ports.device.timeZone());
  ports.device.on('resume', (signal) => {
    ctx.badges.check('notifications', signal ?? true);
    ctx.reinitController();
  });
}

/** The root document's controller: an empty stored token is no token. */
export function pageLoading(ctx: AppContext): void {
  if (!ctx.store.get('token')) ctx.store.remove('token');
}

/** Builds the frame's first screen, runs the gate, then installs the device handlers. */
export async function buildScreens(ctx: AppContext): Promise<void> {
  pageLoading(ctx);
  const root = await ctx.nav.app.setRoot('home2');
  await (root.controller as HomeController).runGate();
  installOfflineHandler(ctx);
  ctx.ports.device.on('backbutton', () => void handleBackButton(ctx, () => ctx.shell.takeBack()));
  installOutsideLinkHandler(ctx, document);
}
