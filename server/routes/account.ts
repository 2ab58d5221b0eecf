/*
 * The account's notifications and settings, and deleting the profile.
 *   POST /api/get/user/notifications/ → { data: { notifications: [{ id, type, aid, user: [{ uid, firstname, picture,
 *        picture_profile, isMe }], seen: 0 | 1, dateformat }] } }   newest first, the last 100, no chat marks
 *   POST /api/set/notification/seen/ { nid } → { data: { success } }   own notifications only
 *   POST /api/get/settings/ (any body) → { data: { success: true, settings: { random_location, only_verified, wants_push,
 *        push_on_gossip, newsletter } } }   booleans
 *   POST /api/set/settings/ { the five flags, true or false } → { data: { success } }; a missing or unfitting flag is refused
 *   POST /api/action/remove/profile/ → { data: { success } }   the account and everything of it, files included
 */
import type { FastifyInstance } from 'fastify';
import { AccountSettings, SETTING_FLAGS, type SettingsRecord } from '../account/settings';
import { removeProfile } from '../account/profileRemoval';
import { signedInUser } from '../auth/authenticate';
import { announceSessionEnd } from '../auth/sessionEnds';
import type { ServiceContext } from '../context';
import { idFrom, idSchema } from '../neighbourhood/ids';
import { NotificationList } from '../notifications/notificationList';

const flag = { anyOf: [{ type: 'boolean' }, { enum: [0, 1] }] } as const;
const settingsSchema = {
  type: 'object',
  required: [...SETTING_FLAGS],
  properties: Object.fromEntries(SETTING_FLAGS.map((name) => [name, flag])),
} as const;

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const notifications = new NotificationList(ctx.db);
  const settings = new AccountSettings(ctx.db);

  app.post('/api/get/user/notifications/', async (request) => ({ data: { notifications: notifications.list(signedInUser(request)) } }));

  app.post<{ Body: { nid: string | number } }>(
    '/api/set/notification/seen/',
    { schema: { body: { type: 'object', required: ['nid'], properties: { nid: idSchema } } } },
    async (request) => {
      const id = idFrom(request.body.nid);
      return { data: { success: id !== undefined && notifications.markSeen(signedInUser(request), id) } };
    },
  );

  app.post('/api/get/settings/', async (request) => {
    const record = settings.read(signedInUser(request).id);
    return record ? { data: { success: true, settings: record } } : { data: { success: false } };
  });

  app.post<{ Body: Record<string, boolean | number> }>('/api/set/settings/', { schema: { body: settingsSchema } }, async (request) => {
    const chosen = Object.fromEntries(SETTING_FLAGS.map((name) => [name, request.body[name] === true || request.body[name] === 1])) as SettingsRecord;
    settings.write(signedInUser(request), chosen);
    return { data: { success: true } };
  });

  app.post('/api/action/remove/profile/', async (request) => {
    const userId = signedInUser(request).id;
    const removed = removeProfile(ctx.db, ctx.settings.dataDir, userId);
    if (removed) announceSessionEnd({ kind: 'signed-out', userId });
    return { data: { success: removed } };
  });
}
