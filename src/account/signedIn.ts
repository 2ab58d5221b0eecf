import type { AppContext } from '../app/context';
import type { Animation } from '../app/screen';
import { TokenUnreadableError } from '../service/token';

/**
 * Hands a freshly issued token to the session, then replaces the main stack by the tab
 * bar or, for a resident without a registered home, the address registration. Throws a
 * `TokenUnreadableError` (and keeps nothing) when the token cannot be read.
 */
export function enterWithToken(ctx: AppContext, token: string, viaSocial: boolean, animation?: Animation): void {
  const next = ctx.session.signIn(token, viaSocial);
  void ctx.nav.app.resetToPage(next, animation ? { animation } : {});
}

export function isUnreadableToken(error: unknown): boolean {
  return error instanceof TokenUnreadableError;
}
