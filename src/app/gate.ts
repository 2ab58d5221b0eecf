import { hasRegisteredHome, tryDecodeTokenPayload } from '../service/token';
import type { AppRoutes } from './routes';
import type { PlainPage } from './screen';

/**
 * The first screen of a start: sign-in without a usable token, the address registration
 * for a resident without a registered home, else the resident's home. A token whose
 * payload cannot be decoded counts as no token.
 */
export function chooseFirstScreen(token: string | undefined, routes: AppRoutes): PlainPage {
  const payload = tryDecodeTokenPayload(token);
  if (!payload) return routes.signIn;
  return hasRegisteredHome(payload) ? routes.home : routes.registration;
}
