/*
 * POST /api/action/register/push/ { pushtoken: "…", uuid: "…" (optional), devicetype: 1 | 2 }
 *   → { data: { success: true, registrationId: "<pushtoken>" } }. A push token belongs to one account. Another
 *   account takes it over only by signing in on that device (the same device id, a sign-in newer than the
 *   registration); the old owner's registration ends then. Anyone else naming the token → { data: { success: false } }.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser, tokenOf } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { PushRegistrations, type PushRegistration } from '../push/registrations';

interface RegistrationBody {
  pushtoken: string;
  uuid?: string | null;
  devicetype: number | string;
}

const registrationSchema = {
  type: 'object',
  required: ['pushtoken', 'devicetype'],
  properties: {
    pushtoken: { type: 'string', minLength: 1, maxLength: 4096 },
    uuid: { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'null' }] },
    devicetype: { enum: [1, 2, '1', '2'] },
  },
} as const;

export function registerPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const registrations = new PushRegistrations(ctx.db);

  /** Whether this sign-in may take the device's pushes from the account that registered them. */
  async function signedInOnThatDevice(row: PushRegistration, uuid: string | null, token: string | undefined): Promise<boolean> {
    const claims = token ? await ctx.tokens.read(token) : undefined;
    const sameDevice = row.uuid === null ? uuid === null : row.uuid === uuid;
    return sameDevice && claims !== undefined && claims.iat * 1000 >= Date.parse(row.updatedAt) - 1000;
  }

  app.post<{ Body: RegistrationBody }>('/api/action/register/push/', { schema: { body: registrationSchema } }, async (request) => {
    const user = signedInUser(request);
    const { pushtoken, devicetype } = request.body;
    const uuid = request.body.uuid || null;
    const existing = registrations.find(pushtoken);
    if (existing && existing.userId !== user.id && !(await signedInOnThatDevice(existing, uuid, tokenOf(request)))) {
      return { data: { success: false } };
    }
    registrations.save({ pushtoken, userId: user.id, uuid, devicetype: Number(devicetype) });
    return { data: { success: true, registrationId: pushtoken } };
  });
}
