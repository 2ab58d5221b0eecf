import type { AppContext } from '../app/context';
import type { Animation } from '../app/screen';
import { TokenUnreadableError } from '../service/token';

/**
 * Hands a freshly issued token to the session, then replaces the main stack by the
 * resident's home or, without a registered home, the address registration. False (and
 * nothing kept) when the token cannot be read.
 */
export function enterWithToken(ctx: AppContext, token: string, viaSocial: boolean, animation?: Animation): boolean {
  let next;
  try {
    next = ctx.session.signIn(token, viaSocial);
  } catch (error) {
    if (error instanceof TokenUnreadableError) return false;
    throw error;
  }
  void ctx.nav.app.resetToPage(next, animation ? { animation } : {});
  return true;
}
