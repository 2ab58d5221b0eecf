/*
 * Answers two yes-or-no questions for the signed-in user, whether a notification and whether a
 * chat notification is still unseen; both routes take the user's id from the request and ignore
 * the body.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';

/** The two badge checks of the tab bar. */
export function registerNotificationCheckRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { notifications } = ctx.repos;

  app.post('/api/get/user/notifications/unseen/', async (request) => ({
    data: { notifications: notifications.hasUnseen(signedInUser(request).id) },
  }));

  app.post('/api/get/user/notifications/chat/', async (request) => ({
    data: { notifications: notifications.hasUnseenChat(signedInUser(request).id) },
  }));
}
