/*
 * Registers three POST routes: password sign-in, registration, and sign-in with a social token.
 * All three carry the same per-address throttle hook, and the password route also asks a guard
 * before it checks the password. The body schemas only state types, so each handler deals with
 * missing fields itself. Both sign-in routes end by issuing a token for a user row, while
 * registration only reports success or a refusal code.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword, unusablePasswordHash, verifyAgainstDecoy, verifyPassword } from '../auth/password';
import { isDevelopmentIdentity } from '../auth/socialSignIn';
import type { ServiceContext } from '../context';
import type { Gender, UserRow } from '../db/users';
import { refusal, RefusalCode, success } from '../http/envelope';
import { addressThrottle } from '../http/throttle';
import { deviceCookieOf, rememberDevice } from '../auth/deviceCookie';
import { SignInGuard } from '../auth/signInGuard';
import { isEmailAddress, isUndeliverable } from '../rules/email';
import { isAcceptablePassword } from '../rules/password';
import { hasHiddenControls, normalisedEmail } from '../rules/text';

/**
 * Registration refuses a longer name, while the social route cuts it to this length.
 */
const NAME_MAX = 100;

interface SignInBody {
  username?: string;
  password?: string;
}

interface RegistrationBody {
  gender?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  password?: string;
}

interface SocialSignInBody {
  fbtoken?: string;
}

/**
 * There is no `required` list, so an empty object passes validation and the handler decides what
 * to answer.
 */
const signInSchema = {
  type: 'object',
  properties: { username: { type: 'string' }, password: { type: 'string' } },
} as const;

const registrationSchema = {
  type: 'object',
  properties: {
    gender: { type: 'string' },
    firstname: { type: 'string' },
    lastname: { type: 'string' },
    email: { type: 'string' },
    password: { type: 'string' },
  },
} as const;

const socialSignInSchema = {
  type: 'object',
  properties: { fbtoken: { type: 'string' } },
} as const;

function isGender(value: string | undefined): value is Gender {
  return value === 'male' || value === 'female';
}

/**
 * Blank names fail, but the length is measured before trimming: 98 letters and 3 spaces make 101
 * and are refused.
 */
function isName(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim().length > 0 && value.length <= NAME_MAX && !hasHiddenControls(value);
}

/**
 * Shared by three refusals in the social route, so the caller cannot tell a bad token from an
 * address conflict.
 */
const SOCIAL_NOT_ACCEPTED = { data: { status: 401 }, error: { code: '1001', message: 'social sign-in token not accepted' } };

export function registerSignInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Fastify runs onRequest before it parses the body, so a request stopped here costs no password
  // hashing.
  const throttled = { onRequest: addressThrottle(app, ctx.settings.throttle, ctx.settings.jwtSecret) };
  const guard = new SignInGuard(ctx.db, ctx.settings.throttle.signInPerAccountPer15Minutes);
  const { users } = ctx.repos;

  // An unknown address still goes through a password check against a decoy, so both failing paths
  // do that work before returning undefined.
  async function userWithPassword(email: string, password: string): Promise<UserRow | undefined> {
    const user = users.findByEmail(email);
    if (!user) {
      await verifyAgainstDecoy(password);
      return undefined;
    }
    return (await verifyPassword(password, user.password_hash)) ? user : undefined;
  }

  // Wrong credentials answer without `data`, which the app reads as a failed sign-in.
  app.post<{ Body: SignInBody }>('/login/second/', { schema: { body: signInSchema }, ...throttled }, async (request, reply) => {
    const { username, password } = request.body;
    if (!username || !password) return {};
    const account = normalisedEmail(username);
    const device = deviceCookieOf(request, ctx.settings.jwtSecret);
    // The device cookie counts only if its user still exists and has the address being signed in
    // to; a cookie from another account is ignored.
    const known = device && users.findById(device.userId)?.email === account ? device.nonce : undefined;
    const attempt = { account, address: request.ip, device: known };
    // Must come before the password check, or a blocked attempt would still learn whether its
    // password was right.
    const wait = guard.admit(attempt);
    if (wait > 0) {
      // Rounded up, so a wait of 1200 ms is announced as 2 s and the client does not come back too
      // early.
      const seconds = Math.ceil(wait / 1000);
      return reply.code(429).header('retry-after', String(seconds)).send({ data: { success: false }, error: `too many wrong passwords, try again in ${seconds} s` });
    }
    const user = await userWithPassword(username, password);
    if (!user) return {};
    guard.succeeded(attempt);
    rememberDevice(request, reply, ctx.settings.jwtSecret, user.id);
    return { data: { token: await ctx.tokens.issue(user) } };
  });

  app.post<{ Body: RegistrationBody }>('/login/register/', { schema: { body: registrationSchema }, ...throttled }, async (request) => {
    const { gender, firstname, lastname, email, password } = request.body;
    // TypeScript narrows the fields through this constant after the check below, which works only
    // while they are destructured as const.
    const complete =
      isGender(gender) && isName(firstname) && isName(lastname) &&
      typeof email === 'string' && isEmailAddress(email) &&
      isAcceptablePassword(password);
    if (!complete) return refusal(RefusalCode.invalid);
    // The cheap refusals come before the slow hash, and a taken address is reported ahead of an
    // undeliverable one.
    if (users.findLookAlike(email)) return refusal(RefusalCode.notFoundOrTaken);
    if (isUndeliverable(email)) return refusal(RefusalCode.notAccepted);
    const passwordHash = await hashPassword(password);
    // a concurrent registration of the same address, or of one that looks the same, may have won while the password was hashed
    const created = users.createUnlessLookAlike({ email, passwordHash, gender, firstname: firstname.trim(), lastname: lastname.trim() });
    return created ? success() : refusal(RefusalCode.notFoundOrTaken);
  });

  app.post<{ Body: SocialSignInBody }>('/login/', { schema: { body: socialSignInSchema }, ...throttled }, async (request) => {
    const verdict = await ctx.socialVerifier(request.body.fbtoken ?? '');
    if (!verdict.accepted) {
      return verdict.reason === 'no-email'
        ? { data: { status: 400 }, error: { code: '1000', message: 'email permission not granted' } }
        : SOCIAL_NOT_ACCEPTED;
    }
    const { identity } = verdict;
    // The social id is tried first, so a user whose e-mail address has changed at the provider
    // still reaches the same account.
    let user = users.findBySocialId(identity.socialId) ?? users.findByEmail(identity.email);
    // the development sign-in never takes over an account it did not make (one with a password, say)
    if (user && isDevelopmentIdentity(identity) && user.social_id !== identity.socialId) return SOCIAL_NOT_ACCEPTED;
    // An account found by e-mail without a social id is linked now, so the next sign-in finds it
    // by id.
    if (user && !user.social_id) {
      users.linkSocialId(user.id, identity.socialId);
    } else if (!user) {
      // an address that only looks like a resident's is no way into that account, nor a second one beside it
      user = users.createUnlessLookAlike({
        email: identity.email,
        passwordHash: await unusablePasswordHash(),
        gender: identity.gender,
        firstname: identity.firstname.slice(0, NAME_MAX),
        lastname: identity.lastname.slice(0, NAME_MAX),
        socialId: identity.socialId,
      });
      if (!user) return SOCIAL_NOT_ACCEPTED;
    }
    return { data: { status: 200, token: await ctx.tokens.issue(user) } };
  });
}
