import { decodeTokenPayload, hasRegisteredHome, tryDecodeTokenPayload, type TokenPayload } from '../service/token';
import { idFrom } from '../service/wire';
import type { LocalStore } from '../store/LocalStore';
import type { Stores } from '../store/Stores';
import type { MapHost } from './MapHost';
import type { Navigator } from './Navigator';
import type { AppRoutes } from './routes';
import type { PlainPage } from './screen';

export interface SessionDeps {
  store: LocalStore;
  stores: Stores;
  mapHost: MapHost;
  appNavigator: () => Navigator;
  routes: AppRoutes;
  hideSpinner(): void;
  /** Tells analytics who uses the app. */
  identify(userId: string): void;
}

/**
 * The sign-in session: the only writer of the token and the facts read from it (`user-id`,
 * `verified`, names). It signs in, renews, signs out, and applies the 401 rule.
 */
export class Session {
  constructor(private readonly deps: SessionDeps) {}

  get token(): string | undefined {
    return this.deps.store.get('token');
  }

  get userId(): number | undefined {
    return idFrom(this.deps.store.get('user-id'));
  }

  /** The resident's home is verified (the kept flag is 1). */
  get isVerified(): boolean {
    return this.deps.store.holdsOne('verified');
  }

  /**
   * A fresh sign-in: keeps the token and its facts, and says where the resident goes next.
   * Throws, keeping nothing, when the token cannot be read.
   */
  signIn(token: string, viaSocial: boolean): PlainPage {
    const { store } = this.deps;
    const payload = decodeTokenPayload(token);
    this.keep(token, payload);
    if (payload.firstname !== undefined) store.add('firstname', String(payload.firstname));
    if (payload.name !== undefined) store.add('name', String(payload.name));
    store.add('loggedInWithFacebook', viaSocial);
    return hasRegisteredHome(payload) ? this.deps.routes.home : this.deps.routes.registration;
  }

  /** A token the service renewed or replaced (map load, address registration). An unreadable one keeps the old. */
  renew(token: unknown): boolean {
    const payload = typeof token === 'string' ? tryDecodeTokenPayload(token) : undefined;
    if (typeof token !== 'string' || !payload) return false;
    this.keep(token, payload);
    if (payload.id !== undefined) this.deps.identify(String(payload.id));
    return true;
  }

  /**
   * Logout: nothing of the account stays but the note that the map tour was shown, the map
   * layer goes, and the sign-in screen shows.
   */
  signOut(): Promise<boolean> {
    const { store } = this.deps;
    store.remove('loggedInWithFacebook');
    this.forget();
    store.add('root-intro', true);
    return this.deps.appNavigator().resetToPage(this.deps.routes.signIn, { animation: 'slide', menucall: true });
  }

  /** After the profile was deleted: everything goes, the sign-in screen shows. */
  profileDeleted(): Promise<boolean> {
    this.forget();
    return this.deps.appNavigator().resetToPage(this.deps.routes.signIn);
  }

  /**
   * The 401 rule: the token goes and the sign-in screen shows, even while a transition runs.
   * Before the start has put up its first screen (a request it sent ahead), the start's gate
   * finds no token and shows it: a screen opened here would be put aside by the start's frame.
   */
  unauthorized(): void {
    const navigator = this.deps.appNavigator();
    this.deps.hideSpinner();
    this.deps.store.remove('token');
    if (navigator.pages.length === 0) return;
    navigator.lock.release();
    void navigator.resetToPage(this.deps.routes.signIn, { animation: 'none' });
  }

  /** A sign-in that failed on the way leaves no token behind. */
  dropToken(): void {
    this.deps.store.remove('token');
  }

  /** At start: an empty stored token is no token. */
  dropEmptyToken(): void {
    if (!this.deps.store.get('token')) this.deps.store.remove('token');
  }

  private keep(token: string, payload: TokenPayload): void {
    const { store } = this.deps;
    store.add('token', token);
    store.remove('verified');
    if (payload.verified !== undefined) store.add('verified', payload.verified);
    store.remove('user-id');
    if (payload.id !== undefined) store.add('user-id', payload.id);
  }

  private forget(): void {
    this.deps.mapHost.discard();
    this.deps.store.clearAll();
    this.deps.stores.clear();
  }
}
