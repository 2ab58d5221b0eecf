/**
 * Proof of residence.
 *   POST /api/get/verify-request-status/  (no body)   → {data:{verifyallowed: boolean}}
 *        false while a proof waits for review, and for a user who is verified already
 *   POST /api/action/upload/verify/  multipart: file "file" (JPEG), field Authtoken
 *        → {data:{success:true}} | {data:{success:false}} (no JPEG, too large, proof already waiting, verified)
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { isJpegUpload } from '../residence/jpegUpload';
import { deleteProof, storeProof } from '../residence/proofs';
import { VerificationRequests } from '../residence/verificationRequests';

export function registerVerificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const requests = new VerificationRequests(ctx.db);

  app.post('/api/get/verify-request-status/', async (request) => {
    const user = signedInUser(request);
    return { data: { verifyallowed: user.verified !== 1 && !requests.hasPending(user.id) } };
  });

  app.post('/api/action/upload/verify/', { config: { uploads: true } }, async (request) => {
    const user = signedInUser(request);
    const upload = request.upload;
    if (user.verified === 1 || !isJpegUpload(upload) || requests.hasPending(user.id)) return { data: { success: false } };
    const name = storeProof(ctx.settings.dataDir, upload.data);
    if (!requests.add(user.id, name)) {
      deleteProof(ctx.settings.dataDir, name);
      return { data: { success: false } };
    }
    return { data: { success: true } };
  });
}
