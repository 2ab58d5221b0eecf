/*
 * POST /api/action/remove/picture/ { imgid: 7 } → { data: { success: true } } for one of the caller's own gallery pictures,
 *   else { data: { success: false } }.
 * POST /api/set/profilepicture/ { imgid: 7 } → { data: { success: true } }: that own gallery picture becomes the profile
 *   picture (and a board entry of type "9" says so); anyone else's or unknown → { data: { success: false } }.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { uploadsDir } from '../dataDir';
import { idFrom, idSchema } from '../neighbourhood/ids';
import { UserPictures } from '../residence/pictures';

const pictureSchema = { type: 'object', required: ['imgid'], properties: { imgid: idSchema } } as const;

export function registerGalleryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const pictures = new UserPictures(ctx.db, uploadsDir(ctx.settings.dataDir));

  app.post<{ Body: { imgid: string | number } }>('/api/action/remove/picture/', { schema: { body: pictureSchema } }, async (request) => {
    const user = signedInUser(request);
    const id = idFrom(request.body.imgid);
    return { data: { success: id !== undefined && pictures.removeGalleryPicture(user.id, id) } };
  });

  app.post<{ Body: { imgid: string | number } }>('/api/set/profilepicture/', { schema: { body: pictureSchema } }, async (request) => {
    const user = signedInUser(request);
    const id = idFrom(request.body.imgid);
    return { data: { success: id !== undefined && pictures.useGalleryPictureAsProfile(user.id, id) } };
  });
}
