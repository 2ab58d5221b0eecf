/*
 * POST /api/get/user/ { userid: "" (own) | 12 | "12" }
 *   → { data: { success: true, user: [{ uid: 12, firstname: "Mia", picture: "/img/avatars/12-f-s.png",
 *        picture_profile: "/img/avatars/12-f-l.png", isFavorite: false, isMe: false, verified: true, hasprofilepicture: false,
 *        facebookid: "100004711" (only when known), gallery: [{ id: 7, img: "/img/gallery/7-s.png", imgfull: "/img/gallery/7-l.png" }] }],
 *        intersectcount: 2, intersect: [{ iname_de: "Kochen" }],
 *        details: { TRANS_HOBBIES: [{ icon: "color-palette-outline", iname_de: "Kochen" }],
 *                   TRANS_WHAT_I_LIKE_IN_MY_NEIGHBORHOOD: [{ icon: "heart-outline", iname_de: "", msg: "Die Cafés" }] } } }
 *   Own profile: intersectcount 0, intersect []. An unverified caller gets no details and no shared interests of others. Unknown, outside the neighbourhood or blocked either way → { data: { success: false } }.
 * POST /api/get/friends/ { uid: false (own) | 12 } → { data: { success: true, friends: [{ uid, firstname, isMe, isFavorite, picture, picture_profile }] } }
 *   Favourites of that resident that the caller may see; a resident the caller may not see → { data: { success: false, friends: [] } }.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { idFrom, idSchema, isOwnMarker } from '../neighbourhood/ids';
import { RecordBuilder } from '../neighbourhood/records';
import { Residents } from '../neighbourhood/residents';
import { canSee } from '../neighbourhood/visibility';

const userSchema = { type: 'object', properties: { userid: idSchema } } as const;
const friendsSchema = { type: ['object', 'null'], properties: { uid: { anyOf: [...idSchema.anyOf, { type: 'boolean' }, { type: 'null' }] } } } as const;

export function registerProfileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const residents = new Residents(ctx.db);
  const { users } = ctx.repos;

  app.post<{ Body: { userid?: string | number } }>('/api/get/user/', { schema: { body: userSchema } }, async (request) => {
    const viewer = signedInUser(request);
    const own = isOwnMarker(request.body.userid);
    const id = own ? viewer.id : idFrom(request.body.userid);
    const shown = id === undefined ? undefined : users.findById(id);
    if (!shown || !canSee(ctx.db, viewer.id, shown.id)) return { data: { success: false } };
    const isMe = shown.id === viewer.id;
    // what a neighbour wrote about themself and what they share is for verified residents only
    const seesDetails = isMe || viewer.verified === 1;
    const intersect = isMe || !seesDetails ? [] : residents.sharedInterests(viewer.id, shown.id);
    return {
      data: {
        success: true,
        user: [new RecordBuilder(residents, viewer).profile(shown)],
        intersectcount: intersect.length,
        intersect,
        details: seesDetails ? residents.details(shown.id) : {},
      },
    };
  });

  app.post<{ Body: { uid?: unknown } | null }>('/api/get/friends/', { schema: { body: friendsSchema } }, async (request) => {
    const viewer = signedInUser(request);
    const given = request.body?.uid;
    const ownerId = isOwnMarker(given) || given === true ? viewer.id : idFrom(given);
    if (ownerId === undefined || !canSee(ctx.db, viewer.id, ownerId)) return { data: { success: false, friends: [] } };
    const records = new RecordBuilder(residents, viewer);
    const friends = residents
      .favouriteIds(ownerId)
      .filter((id) => canSee(ctx.db, viewer.id, id))
      .map((id) => users.findById(id))
      .filter((user) => user !== undefined)
      .map((user) => records.favourite(user));
    return { data: { success: true, friends } };
  });
}
