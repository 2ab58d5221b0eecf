import type { AppContext } from './context';

export const OFFLINE_RETRY_MS = 350;

/**
 * Each offline spell covers the app with the no-connection screen, once. A push that a
 * running transition dropped is tried again while the device is still offline.
 */
export function installOfflineHandler(ctx: AppContext): void {
  let offline = false;
  const cover = async () => {
    if (!offline || ctx.nav.app.top?.page === ctx.routes.offline) return;
    const pushed = await ctx.nav.app.push(ctx.routes.offline, { animation: 'lift' });
    if (!pushed) ctx.clock.setTimeout(() => void cover(), OFFLINE_RETRY_MS);
  };
  ctx.ports.device.on('offline', () => {
    offline = true;
    void cover();
  });
  ctx.ports.device.on('online', () => {
    offline = false;
  });
}
