import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler, preHandlerHookHandler } from 'fastify';
import { normalisedEmail } from '../rules/text';
import type { Db } from '../db/open';
import type { ThrottleSettings } from '../settings';
import { throttleStore } from './throttleStore';

const refusal = (_request: FastifyRequest, context: { after: string }) => ({
  statusCode: 429,
  data: { success: false },
  error: `too many requests, try again in ${context.after}`,
});

/** The gentle limit on every request of one address; the sign-in routes add their own. */
export async function installThrottle(app: FastifyInstance, settings: ThrottleSettings, db: Db): Promise<void> {
  await app.register(rateLimit, {
    store: throttleStore(db),
    global: settings.globalPerMinute > 0,
    max: settings.globalPerMinute || 1,
    timeWindow: '1 minute',
    keyGenerator: (request) => request.ip,
    // pictures, the app's files and pages are read freely; requests to the service are counted
    allowList: (request) => request.method === 'GET' || request.method === 'HEAD',
    errorResponseBuilder: refusal,
  });
}

/** The account a sign-in, registration or reset names, as the service compares addresses. */
function accountOf(request: FastifyRequest): string {
  const body = (request.body ?? {}) as { username?: unknown; email?: unknown };
  const named = typeof body.username === 'string' ? body.username : typeof body.email === 'string' ? body.email : '';
  return `account:${normalisedEmail(named)}`;
}

/**
 * The hooks of the routes that check passwords or send mail: a limit per address before the
 * body is read, and one per named account once it is, so guessing one account's password
 * is refused long before it could succeed, from one address or from many.
 */
export function signInThrottle(app: FastifyInstance, settings: ThrottleSettings): { onRequest: onRequestHookHandler[]; preHandler: preHandlerHookHandler[] } {
  const perAddress = settings.signInPerAddressPerMinute;
  const perAccount = settings.signInPerAccountPer15Minutes;
  // the plugin runs one of its own hooks per request: the account's limit is checked by hand
  const accountLimit = perAccount > 0 ? app.createRateLimit({ max: perAccount, timeWindow: '15 minutes', keyGenerator: accountOf }) : undefined;
  const perAccountCheck: preHandlerHookHandler = async (request, reply) => {
    const limit = await accountLimit?.(request);
    if (limit && !limit.isAllowed && limit.isExceeded) {
      return reply.code(429).send({ data: { success: false }, error: `too many attempts for this account, try again in ${Math.ceil(limit.ttl / 60_000)} minutes` });
    }
    return undefined;
  };
  return {
    onRequest: perAddress > 0 ? [app.rateLimit({ max: perAddress, timeWindow: '1 minute', keyGenerator: (request) => `address:${request.ip}`, errorResponseBuilder: refusal })] : [],
    preHandler: accountLimit ? [perAccountCheck] : [],
  };
}
