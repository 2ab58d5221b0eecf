/*
 * POST /api/action/register/push/ { pushtoken: "…", uuid: "…" (optional), devicetype: 1 | 2 }
 *   → { data: { success: true, registrationId: "<pushtoken>" } }. A push token belongs to one account: registering it
 *   again (another sign-in on the same device) moves it.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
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

export function registerPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const save = ctx.db.prepare<{ pushtoken: string; userId: number; uuid: string | null; devicetype: number }>(`
    INSERT INTO push_registrations (pushtoken, user_id, uuid, devicetype) VALUES (@pushtoken, @userId, @uuid, @devicetype)
    ON CONFLICT (pushtoken) DO UPDATE SET user_id = excluded.user_id, uuid = excluded.uuid, devicetype = excluded.devicetype,
      updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`);

  app.post<{ Body: RegistrationBody }>('/api/action/register/push/', { schema: { body: registrationSchema } }, async (request) => {
    const { pushtoken, uuid, devicetype } = request.body;
    save.run({ pushtoken, userId: signedInUser(request).id, uuid: uuid || null, devicetype: Number(devicetype) });
    return { data: { success: true, registrationId: pushtoken } };
  });
}
