import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from '../db/users';
import type { Users } from '../db/users';
import type { TokenClaims, TokenService } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set by the sign-in check of /api/ routes. */
    user: UserRow | null;
  }
}

const NO_TOKEN = new Set(['', 'false', 'null', 'undefined']);

function tokenText(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const token = text.trim();
  return NO_TOKEN.has(token) ? undefined : token;
}

/** The token a request carries: the `authtoken` header, or the `Authtoken` field of an upload. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const fromHeader = tokenText(request.headers.authtoken);
  if (fromHeader) return fromHeader;
  const body = request.body;
  if (request.isMultipart() && typeof body === 'object' && body !== null) {
    return tokenText((body as Record<string, unknown>).Authtoken);
  }
  return undefined;
}

export type Authenticate = (request: FastifyRequest) => Promise<UserRow | undefined>;

/**
 * The account a token's claims name, while it exists (the same account, not a later one
 * given its id) and the token was issued after its last password change.
 */
export function accountOf(claims: TokenClaims | undefined, users: Users): UserRow | undefined {
  const user = claims ? users.findById(claims.id) : undefined;
  return user && user.account_key === claims?.ak && user.credential_version === claims.cv ? user : undefined;
}

/** The caller's account when the request carries a genuine, unexpired, unrevoked token of a user that still exists. */
export function createAuthenticator(tokens: TokenService, users: Users): Authenticate {
  return async (request) => {
    const token = tokenOf(request);
    if (!token) return undefined;
    return accountOf(await tokens.read(token), users);
  };
}

export function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ data: { success: false }, error: 'unauthorized' });
}

/** A preHandler that lets only signed-in callers through. */
export function requireSignedIn(authenticate: Authenticate) {
  return async function signedInOnly(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    // an upload's sender was checked already, while its body was read
    const user = request.user ?? (await authenticate(request));
    if (!user) return unauthorized(reply);
    request.user = user;
    return undefined;
  };
}

/** The caller of a route behind the sign-in check. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error(`${request.url} is not behind the sign-in check`);
  return request.user;
}
