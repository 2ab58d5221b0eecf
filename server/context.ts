/*
 * Declares the bundle of database handle, settings and services as types only, so importing it
 * loads none of these modules at run time; no member is optional, so whoever builds one supplies
 * all.
 */
import type { Authenticate } from './auth/authenticate';
import type { SocialVerifier } from './auth/socialSignIn';
import type { TokenService } from './auth/tokens';
import type { Db } from './db/open';
import type { Repositories } from './db/repositories';
import type { WriteLimit } from './http/writeLimit';
import type { Outbox } from './mail/outbox';
import type { ServiceSettings } from './settings';

/** What the route modules share. */
export interface ServiceContext {
  db: Db;
  repos: Repositories;
  settings: ServiceSettings;
  tokens: TokenService;
  authenticate: Authenticate;
  outbox: Outbox;
  socialVerifier: SocialVerifier;
  /** What one account may write per minute. */
  writes: WriteLimit;
}
