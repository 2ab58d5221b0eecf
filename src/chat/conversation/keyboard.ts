import type { AppContext } from '../../app/context';
import type { ChatController } from './ChatController';

/** After the keyboard shows, the input area rises this much later. */
export const LIFT_DELAY_MS = 10;
/** A keyboard shown again within this time after hiding cancels the hide. */
export const HIDE_DELAY_MS = 50;

const registered = new WeakMap<AppContext, true>();

function topConversation(ctx: AppContext): ChatController | null {
  const top = ctx.nav.app.top;
  return top?.page === 'chat' ? (top.controller as ChatController) : null;
}

/** The conversation's keyboard handlers, registered once per app for the device's keyboard signals. */
export function registerKeyboardHandlers(ctx: AppContext): void {
  if (ctx.shell.keyboardActionRegistered || registered.has(ctx)) return;
  registered.set(ctx, true);
  ctx.ports.keyboard.onShow((height) => keyboardShown(ctx, height));
  ctx.ports.keyboard.onHide(() => keyboardHidden(ctx));
}

export function keyboardShown(ctx: AppContext, height: number): void {
  const { shell, clock } = ctx;
  shell.keyboardActionRegistered = true;
  const chat = topConversation(ctx);
  if (!chat) return;
  clock.clearTimeout(shell.keyboardHideTimeout);
  shell.keyboardHideTimeout = null;
  shell.keyboardHeight = height;
  chat.focusInput();
  if (!chat.isAndroid) chat.later(() => chat.liftAboveKeyboard(height), LIFT_DELAY_MS);
  chat.scrollToBottom();
  shell.keyboardIsOpen = true;
}

export function keyboardHidden(ctx: AppContext): void {
  const { shell, clock } = ctx;
  const chat = topConversation(ctx);
  if (!chat) return;
  if (chat.isIos) chat.shrinkAfterKeyboard(shell.keyboardHeight);
  clock.clearTimeout(shell.keyboardHideTimeout);
  shell.keyboardHideTimeout = clock.setTimeout(() => {
    shell.keyboardHideTimeout = null;
    if (chat.isIos) chat.lowerInput();
    shell.keyboardIsOpen = false;
  }, HIDE_DELAY_MS);
}
