import { createSecretKey } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';
import type { UserRow } from '../db/users';

/** What a sign-in token carries; the app reads these fields from its payload. */
export interface TokenClaims {
  id: number;
  verified: 0 | 1;
  residence: 0 | 1;
  firstname: string;
  name: string;
  /** The account's credential version when the token was issued. */
  cv: number;
  /** The account's own key: an id given anew after a deletion never matches an old token. */
  ak: string;
  /** When the token was issued, in seconds. */
  iat: number;
}

export interface TokenService {
  issue(user: UserRow): Promise<string>;
  /** The claims of a genuine, unexpired token; undefined for anything else. */
  read(token: string): Promise<TokenClaims | undefined>;
}

export function claimsOf(user: UserRow): Omit<TokenClaims, 'iat'> {
  return { id: user.id, verified: user.verified, residence: user.residence, firstname: user.firstname, name: user.lastname, cv: user.credential_version, ak: user.account_key };
}

/** Tokens checked lately, so that a resident's next requests skip the signature check. */
const CHECKED_LIMIT = 5000;

export function createTokenService(secret: string, ttlDays: number): TokenService {
  // A key object is prepared once; raw bytes would be imported again on every check.
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  // A genuine token stays genuine until it expires; the expiry is checked again on every use.
  const checked = new Map<string, { claims: TokenClaims; expiresAt: number }>();
  return {
    async issue(user) {
      return new SignJWT({ ...claimsOf(user) })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + Math.round(ttlDays * 86_400))
        .sign(key);
    },
    async read(token) {
      const known = checked.get(token);
      if (known) {
        if (known.expiresAt > Date.now()) return known.claims;
        checked.delete(token);
        return undefined;
      }
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp'] });
        const { id, ak } = payload;
        if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0 || typeof ak !== 'string' || ak === '') return undefined;
        const claims: TokenClaims = {
          id,
          verified: payload.verified === 1 ? 1 : 0,
          residence: payload.residence === 1 ? 1 : 0,
          firstname: typeof payload.firstname === 'string' ? payload.firstname : '',
          name: typeof payload.name === 'string' ? payload.name : '',
          cv: typeof payload.cv === 'number' && Number.isSafeInteger(payload.cv) ? payload.cv : 0,
          ak,
          iat: typeof payload.iat === 'number' ? payload.iat : 0,
        };
        if (checked.size >= CHECKED_LIMIT) checked.clear();
        checked.set(token, { claims, expiresAt: (payload.exp ?? 0) * 1000 });
        return claims;
      } catch (error) {
        if (error instanceof errors.JOSEError) return undefined;
        throw error;
      }
    },
  };
}
