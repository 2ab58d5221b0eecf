/*
 * Handles the two ways to a new password that start in the app. The reset route serves someone
 * signed out: it issues a token for the account behind an e-mail address and mails a link to the
 * reset page, leaving the stored hash as it is. The change route serves someone signed in and
 * replaces the hash at once, after checking the current password.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import { announceSessionEnd } from '../auth/sessionEnds';
import { hashPassword, verifyPassword } from '../auth/password';
import type { ServiceContext } from '../context';
import { addressThrottle, resetMailThrottle } from '../http/throttle';
import { refusal, RefusalCode, success } from '../http/envelope';
import { isEmailAddress } from '../rules/email';
import { isAcceptablePassword } from '../rules/password';

interface ResetBody {
  email?: string;
}

interface ChangeBody {
  current_password?: string;
  new_password?: string;
  new_password_retype?: string;
}

/**
 * Nothing is listed as required, so a missing field passes the schema and gets the handler's own
 * refusal instead of Fastify's validation error.
 */
const resetSchema = {
  type: 'object',
  properties: { email: { type: 'string' } },
} as const;

const changeSchema = {
  type: 'object',
  properties: {
    current_password: { type: 'string' },
    new_password: { type: 'string' },
    new_password_retype: { type: 'string' },
  },
} as const;

export function registerPasswordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { users, passwordResets } = ctx.repos;
  // Fastify runs onRequest before it reads the body and preHandler after parsing and validation,
  // so only the second throttle can look at the submitted address.
  const throttled = { onRequest: addressThrottle(app, ctx.settings.throttle, ctx.settings.jwtSecret), preHandler: resetMailThrottle(app, ctx.settings.throttle) };

  app.post<{ Body: ResetBody }>(
    '/api/action/password/reset/',
    { schema: { body: resetSchema }, config: { signedOut: true }, ...throttled },
    async (request) => {
      const { email } = request.body;
      if (!email || !isEmailAddress(email)) return refusal(RefusalCode.invalid);
      const user = users.findByEmail(email);
      if (!user) return refusal(RefusalCode.notFoundOrTaken);
      const token = passwordResets.issue(user.id);
      const link = `${ctx.settings.publicUrl}/password/reset/?token=${encodeURIComponent(token)}`;
      await ctx.outbox.send({
        to: user.email,
        subject: 'Dein neues Passwort für Quartola',
        text: `Hallo ${user.firstname},\n\nüber diesen Link kannst du dir ein neues Passwort setzen:\n${link}\n\nDer Link gilt 24 Stunden.`,
        link,
      });
      return success();
    },
  );

  app.post<{ Body: ChangeBody }>('/api/action/password/change/', { schema: { body: changeSchema } }, async (request) => {
    const user = signedInUser(request);
    const { current_password: current, new_password: next, new_password_retype: retype } = request.body;
    // the same rule as at registration and reset
    if (!current || !isAcceptablePassword(next) || next !== retype) return refusal(RefusalCode.invalid);
    if (!(await verifyPassword(current, user.password_hash))) return refusal(RefusalCode.notFoundOrTaken);
    // The new hash must be stored before the sessions are announced as ended and before the user
    // is read again, because the fresh token is issued from that new row.
    users.updatePasswordHash(user.id, await hashPassword(next));
    announceSessionEnd({ kind: 'signed-out', userId: user.id });
    // the old sign-ins are void now; this device goes on with a fresh one
    const changed = users.findById(user.id);
    return success(changed ? { token: await ctx.tokens.issue(changed) } : {});
  });
}
