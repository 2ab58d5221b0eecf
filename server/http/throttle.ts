import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler, preHandlerHookHandler } from 'fastify';
import { normalisedEmail } from '../rules/text';
import type { Db } from '../db/open';
import type { ThrottleSettings } from '../settings';
import { deviceCookieOf } from '../auth/deviceCookie';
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

/** The account a reset request names, as the service compares addresses. */
function resetAccountOf(request: FastifyRequest): string {
  const body = (request.body ?? {}) as { email?: unknown };
  return `account:${normalisedEmail(typeof body.email === 'string' ? body.email : '')}`;
}

/**
 * The limit per address of the routes that check passwords, make accounts or send mail:
 * high enough for a building's residents behind one address; a device that signed in
 * before (its device cookie) is not counted against it.
 */
export function addressThrottle(app: FastifyInstance, settings: ThrottleSettings, secret: string): onRequestHookHandler[] {
  const perAddress = settings.signInPerAddressPerMinute;
  if (perAddress <= 0) return [];
  return [
    app.rateLimit({
      max: perAddress,
      timeWindow: '1 minute',
      keyGenerator: (request) => `address:${request.ip}`,
      allowList: (request) => deviceCookieOf(request, secret) !== undefined,
      errorResponseBuilder: refusal,
    }),
  ];
}

/** Reset mails one account may be sent per 15 minutes, from wherever they are asked for. */
export function resetMailThrottle(app: FastifyInstance, settings: ThrottleSettings): preHandlerHookHandler[] {
  const perAccount = settings.signInPerAccountPer15Minutes;
  if (perAccount <= 0) return [];
  // the plugin runs one of its own hooks per request: the account's limit is checked by hand
  const accountLimit = app.createRateLimit({ max: perAccount, timeWindow: '15 minutes', keyGenerator: resetAccountOf });
  return [
    async (request, reply) => {
      const limit = await accountLimit(request);
      if (!limit.isAllowed && limit.isExceeded) {
        return reply.code(429).send({ data: { success: false }, error: `too many reset mails for this account, try again in ${Math.ceil(limit.ttl / 60_000)} minutes` });
      }
      return undefined;
    },
  ];
}
