import type { AppContext } from '../app/context';
import type { Animation } from '../app/screen';
import { decodeTokenPayload } from '../service/token';
import { isOne } from '../store/LocalStore';

/**
 * Keeps a freshly issued token and the facts from it, then replaces the main stack by
 * the tab bar or, for a resident without a registered home, the address registration.
 */
export function enterWithToken(ctx: AppContext, token: string, viaSocial: boolean, animation?: Animation): void {
  const payload = decodeTokenPayload(token);
  ctx.store.add('token', token);
  if (payload.firstname !== undefined) ctx.store.add('firstname', String(payload.firstname));
  if (payload.name !== undefined) ctx.store.add('name', String(payload.name));
  ctx.store.add('loggedInWithFacebook', viaSocial);
  void ctx.nav.app.resetToPage(isOne(payload.residence) ? 'tab-bar' : 'home', animation ? { animation } : {});
}
