import type { AppContext } from './context';
import type { Navigator } from './Navigator';

/** The stack the back button acts on: the shown tab's stack while it can go back, else the main stack. */
function activeStack(ctx: AppContext): Navigator {
  const inner = ctx.nav.app.top?.controller.inner?.();
  for (const stack of [ctx.nav.match, ctx.nav.inside, ctx.nav.map]) {
    if (inner && stack.top === inner && stack.canPop()) return stack;
  }
  return ctx.nav.app;
}

/**
 * The default back-button rule: open dialogs and the menu take it first; then the top
 * stack goes back; with nothing left to go back to, the app asks before it is left.
 */
export async function handleBackButton(ctx: AppContext): Promise<void> {
  const { ports, texts } = ctx;
  if (ctx.back.take()) return;
  if (ports.photoViewer.close()) return;
  if (await ports.dialogs.dismissTop()) return;
  if (ctx.menu.state.open) return ctx.menu.close();
  if (ctx.nav.app.top?.rules.backButtonDisabled) return;
  const stack = activeStack(ctx);
  if (stack.canPop()) {
    await stack.pop();
    return;
  }
  const answer = await ports.dialogs.confirm(texts.show('LEAVE_APP_QUESTION'), texts.show('CONFIRM_TITLE'), [
    texts.show('OK'),
    texts.show('ABORT'),
  ]);
  if (answer === 1) ports.device.exitApp();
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
