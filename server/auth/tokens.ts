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
}

export interface TokenService {
  issue(user: UserRow): Promise<string>;
  /** The claims of a genuine, unexpired token; undefined for anything else. */
  read(token: string): Promise<TokenClaims | undefined>;
}

export function claimsOf(user: UserRow): TokenClaims {
  return { id: user.id, verified: user.verified, residence: user.residence, firstname: user.firstname, name: user.lastname };
}

export function createTokenService(secret: string, ttlDays: number): TokenService {
  // A key object is prepared once; raw bytes would be imported again on every check.
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  return {
    async issue(user) {
      return new SignJWT({ ...claimsOf(user) })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + Math.round(ttlDays * 86_400))
        .sign(key);
    },
    async read(token) {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp'] });
        const id = payload.id;
        if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return undefined;
        return {
          id,
          verified: payload.verified === 1 ? 1 : 0,
          residence: payload.residence === 1 ? 1 : 0,
          firstname: typeof payload.firstname === 'string' ? payload.firstname : '',
          name: typeof payload.name === 'string' ? payload.name : '',
        };
      } catch (error) {
        if (error instanceof errors.JOSEError) return undefined;
        throw error;
      }
    },
  };
}
