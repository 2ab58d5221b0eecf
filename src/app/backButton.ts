import type { AppContext } from './context';
import type { Navigator } from './Navigator';

/** Screens on which the device's back button does nothing. */
export const BACK_DISABLED_PAGES = new Set(['declined_info', 'home', 'imprint', 'login', 'verified_info', 'verify_now']);

export const EXIT_QUESTION = 'Willst du die App wirklich verlassen?';

/** The stack the back button acts on: the active tab's stack while the tab bar shows. */
function activeStack(ctx: AppContext): Navigator {
  if (ctx.nav.app.top?.page === 'tab-bar') {
    const stack = [ctx.nav.match, ctx.nav.inside, ctx.nav.map][ctx.tabs.activeIndex ?? -1];
    if (stack?.canPop()) return stack;
  }
  return ctx.nav.app;
}

/**
 * The default back-button rule: open dialogs and the menu take it first; then the top
 * stack goes back; with nothing left to go back to, the app asks before it is left.
 */
export async function handleBackButton(ctx: AppContext, takeByScreen: () => boolean): Promise<void> {
  if (takeByScreen()) return;
  if (ctx.ports.photoViewer.close()) return;
  if (await ctx.ports.dialogs.dismissTop()) return;
  if (ctx.menu.state.open) return ctx.menu.close();
  const topPage = ctx.nav.app.top?.page ?? '';
  if (BACK_DISABLED_PAGES.has(topPage)) return;
  const stack = activeStack(ctx);
  if (stack.canPop()) {
    await stack.pop();
    return;
  }
  const answer = await ctx.ports.dialogs.confirm(EXIT_QUESTION, 'Bestätigen', ['OK', 'Abbrechen']);
  if (answer === 1) ctx.ports.device.exitApp();
}

/** Links to outside addresses open in the in-app browser instead of replacing the app. */
export function installOutsideLinkHandler(ctx: AppContext, root: Document): void {
  root.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    const href = link?.getAttribute('href') ?? '';
    if (!link || !/^http/i.test(href)) return;
    event.preventDefault();
    ctx.ports.browser.open(href, (link as HTMLElement).dataset.inAppBrowser || '_blank', 'location=no');
  });
}
