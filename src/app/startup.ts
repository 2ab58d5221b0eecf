import type { AppContext } from './context';
import { handleBackButton, installOutsideLinkHandler } from './backButton';
import { installOfflineHandler } from './connection';
import { chooseFirstScreen } from './gate';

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

/** Builds the frame, runs the sign-in gate, then installs the device handlers. */
export async function buildScreens(ctx: AppContext): Promise<void> {
  ctx.session.dropEmptyToken();
  await ctx.nav.app.setRoot(ctx.routes.frame);
  // the sign-in gate, once per start
  await ctx.nav.app.resetToPage(chooseFirstScreen(ctx.session.token, ctx.routes), { animation: 'none' });
  installOfflineHandler(ctx);
  ctx.ports.device.on('backbutton', () => void handleBackButton(ctx));
  installOutsideLinkHandler(ctx, document);
}
