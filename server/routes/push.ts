/*
 * POST /api/action/register/push/ { pushtoken: "…", uuid: "…" (optional), devicetype: 1 | 2 }
 *   → { data: { success: true, registrationId: "<pushtoken>" } }. A push token belongs to one account. Another
 *   account takes it over only by signing in on that device (the same device id, a sign-in newer than the
 *   registration); the old owner's registration ends then. Anyone else naming the token → { data: { success: false } }.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser, tokenOf } from '../auth/authenticate';
import type { ServiceContext } from '../context';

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

interface RegistrationRow {
  user_id: number;
  uuid: string | null;
  updated_at: string;
}

export function registerPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const save = ctx.db.prepare<{ pushtoken: string; userId: number; uuid: string | null; devicetype: number }>(`
    INSERT INTO push_registrations (pushtoken, user_id, uuid, devicetype) VALUES (@pushtoken, @userId, @uuid, @devicetype)
    ON CONFLICT (pushtoken) DO UPDATE SET user_id = excluded.user_id, uuid = excluded.uuid, devicetype = excluded.devicetype,
      updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`);
  const registered = ctx.db.prepare<[string], RegistrationRow>('SELECT user_id, uuid, updated_at FROM push_registrations WHERE pushtoken = ?');

  /** Whether this sign-in may take the device's pushes from the account that registered them. */
  async function signedInOnThatDevice(row: RegistrationRow, uuid: string | null, token: string | undefined): Promise<boolean> {
    const claims = token ? await ctx.tokens.read(token) : undefined;
    const sameDevice = row.uuid === null ? uuid === null : row.uuid === uuid;
    return sameDevice && claims !== undefined && claims.iat * 1000 >= Date.parse(row.updated_at) - 1000;
  }

  app.post<{ Body: RegistrationBody }>('/api/action/register/push/', { schema: { body: registrationSchema } }, async (request) => {
    const user = signedInUser(request);
    const { pushtoken, devicetype } = request.body;
    const uuid = request.body.uuid || null;
    const existing = registered.get(pushtoken);
    if (existing && existing.user_id !== user.id && !(await signedInOnThatDevice(existing, uuid, tokenOf(request)))) {
      return { data: { success: false } };
    }
    save.run({ pushtoken, userId: user.id, uuid, devicetype: Number(devicetype) });
    return { data: { success: true, registrationId: pushtoken } };
  });
}
