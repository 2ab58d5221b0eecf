import { tryDecodeTokenPayload } from '../service/token';
import { isOne } from '../store/LocalStore';

export type GatePage = 'login' | 'home' | 'tab-bar';

/**
 * The first screen of a start: sign-in without a usable token, the address registration
 * for a resident without a registered home, else the tab bar. A token whose payload
 * cannot be decoded counts as no token.
 */
export function chooseFirstScreen(token: string | undefined): GatePage {
  const payload = tryDecodeTokenPayload(token);
  if (!payload) return 'login';
  return isOne(payload.residence) ? 'tab-bar' : 'home';
}
