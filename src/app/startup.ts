import type { AppContext } from './context';
import { handleBackButton, installOutsideLinkHandler } from './backButton';
import { installOfflineHandler } from './connection';
import type { HomeController } from './HomeController';

/** The start-up run: everything between the configuration and the first screen. */
export function runStartup(ctx: AppContext): void {
  const { ports } = ctx;
  ports.analytics.start(ctx.config.analyticsTrackerId);
  window.addEventListener('beforeunload', () => ctx.mapHost.discard());
  void ports.device.clearCache().catch(() => {
    // Clearing the web view's cache only saves space; nothing depends on it.
  });
  const facts = ports.device.facts();
  document.documentElement.classList.toggle('platform-android', /^android$/i.test(facts.platform));
  document.documentElement.classList.toggle('device-tablet', facts.isTablet);
  ports.device.on('resume', (signal) => {
    ctx.badges.check('notifications', signal ?? true);
    ctx.reinitController();
  });
}

/** Builds the frame's first screen, runs the gate, then installs the device handlers. */
export async function buildScreens(ctx: AppContext): Promise<void> {
  ctx.session.dropEmptyToken();
  const root = await ctx.nav.app.setRoot('home2');
  await (root.controller as HomeController).runGate();
  installOfflineHandler(ctx);
  ctx.ports.device.on('backbutton', () => void handleBackButton(ctx));
  installOutsideLinkHandler(ctx, document);
}
