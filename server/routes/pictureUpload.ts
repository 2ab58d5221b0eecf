/**
 * Picture upload of the registration and the pictures screen.
 *   POST /api/action/add/picture/  multipart: file "file" (JPEG), fields Authtoken, force ("true": the new profile picture,
 *        anything else: one more gallery picture)
 *        → {data:{success:true, image:"/uploads/pictures/<generated>.jpg"}} | {data:{success:false}}
 *        refused for anything but a JPEG within the size bound, and for a gallery that is full already
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { uploadsDir } from '../dataDir';
import { isJpegUpload, storePublicJpeg, uploadAddress } from '../residence/jpegUpload';
import { UserPictures } from '../residence/pictures';

const schema = {
  type: 'object',
  properties: { Authtoken: { type: 'string' }, force: { type: 'string' } },
} as const;

export function registerPictureUploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const uploads = uploadsDir(ctx.settings.dataDir);
  const pictures = new UserPictures(ctx.db, uploads);

  app.post<{ Body: { force?: string } }>('/api/action/add/picture/', { schema: { body: schema }, config: { uploads: true } }, async (request) => {
    const user = signedInUser(request);
    const upload = request.upload;
    const asProfilePicture = request.body?.force === 'true';
    if (!isJpegUpload(upload) || (!asProfilePicture && pictures.galleryIsFull(user.id))) return { data: { success: false } };
    const file = storePublicJpeg(uploads, 'pictures', upload.data);
    if (asProfilePicture) pictures.setProfilePicture(user.id, file);
    else pictures.addGalleryPicture(user.id, file);
    return { data: { success: true, image: uploadAddress(file) } };
  });
}
