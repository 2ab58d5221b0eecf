/*
 * POST /api/action/greet/ { userid: 12 } → { data: { success: true, isGreetable: true } } the first time,
 *   { data: { success: true, isGreetable: false } } when greeted before; the greeted resident gets a notification
 *   of type 1 and a push of kind "greet". Oneself or a resident out of sight → { data: { success: false, isGreetable: false } }.
 * POST /api/action/toggle/favorite/ { userid: 12 } → { data: { success: true, isFavorite: true | false } }
 *   (a resident out of sight can only be removed) ; unknown → { data: { success: false, isFavorite: false } }.
 * POST /api/action/block/ { bid: 12 } → { data: { success: true } }; oneself, unknown or out of sight → { data: { success: false } }.
 * POST /api/action/unblock/ { bid: 12 } → { data: { success: true } } (also when there was no block); no identifier → success false.
 * POST /api/get/me/blocked/ (no body) → { data: { blocked: [{ id: 12, firstname: "Mia", picture: "/img/avatars/12-f-s.png" }] } }
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import { announceSessionEnd } from '../auth/sessionEnds';
import type { ServiceContext } from '../context';
import { residentPictures } from '../images/addresses';
import { greetNeighbour } from '../neighbourhood/greetings';
import { idFrom, idSchema } from '../neighbourhood/ids';
import { Residents } from '../neighbourhood/residents';
import { canSee } from '../neighbourhood/visibility';
import { pushNotification } from '../push/notify';

const userIdBody = { type: 'object', required: ['userid'], properties: { userid: idSchema } } as const;
const blockBody = { type: 'object', required: ['bid'], properties: { bid: idSchema } } as const;

export function registerNeighbourActionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const residents = new Residents(ctx.db);
  const { users, notifications } = ctx.repos;

  /** Another resident the caller may act on, or undefined. */
  function neighbourFor(viewerId: number, value: unknown) {
    const id = idFrom(value);
    return id !== undefined && id !== viewerId && canSee(ctx.db, viewerId, id) ? users.findById(id) : undefined;
  }

  app.post<{ Body: { userid: string | number } }>('/api/action/greet/', { schema: { body: userIdBody } }, async (request) => {
    const viewer = signedInUser(request);
    const neighbour = neighbourFor(viewer.id, request.body.userid);
    if (!neighbour) return { data: { success: false, isGreetable: false } };
    const greeted = greetNeighbour(ctx.db, { residents, notifications }, viewer.id, neighbour.id);
    if (greeted) pushNotification(ctx.db, neighbour.id, 'greet', `${viewer.firstname} hat dich gegrüßt.`);
    return { data: { success: true, isGreetable: greeted } };
  });

  app.post<{ Body: { userid: string | number } }>('/api/action/toggle/favorite/', { schema: { body: userIdBody } }, async (request) => {
    const viewer = signedInUser(request);
    const id = idFrom(request.body.userid);
    if (id === undefined || id === viewer.id || !users.findById(id)) return { data: { success: false, isFavorite: false } };
    const isFavorite = !residents.isFavourite(viewer.id, id);
    // someone who left the neighbourhood can still be removed, but nobody out of sight can be added
    if (isFavorite && !canSee(ctx.db, viewer.id, id)) return { data: { success: false, isFavorite: false } };
    residents.setFavourite(viewer.id, id, isFavorite);
    return { data: { success: true, isFavorite } };
  });

  app.post<{ Body: { bid: string | number } }>('/api/action/block/', { schema: { body: blockBody } }, async (request) => {
    const viewer = signedInUser(request);
    const neighbour = neighbourFor(viewer.id, request.body.bid);
    if (!neighbour) return { data: { success: false } };
    residents.block(viewer.id, neighbour.id);
    announceSessionEnd({ kind: 'blocked', userIds: [viewer.id, neighbour.id] });
    return { data: { success: true } };
  });

  app.post<{ Body: { bid: string | number } }>('/api/action/unblock/', { schema: { body: blockBody } }, async (request) => {
    const viewer = signedInUser(request);
    const id = idFrom(request.body.bid);
    if (id === undefined) return { data: { success: false } };
    residents.unblock(viewer.id, id);
    return { data: { success: true } };
  });

  app.post('/api/get/me/blocked/', async (request) => {
    const viewer = signedInUser(request);
    const blocked = residents
      .blockedIds(viewer.id)
      .map((id) => users.findById(id))
      .filter((user) => user !== undefined)
      .map((user) => ({ id: user.id, firstname: user.firstname, picture: residentPictures(user, 100).picture }));
    return { data: { blocked } };
  });
}
