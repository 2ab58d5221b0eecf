/**
 * The operator's review of proofs of residence (used by `npm run review`). Header `reviewtoken`: a review token signed
 * with the service's key (server/review/reviewToken.ts); anything else answers 401.
 *   POST /admin/review/pending  (no body)
 *        → {data:{proofs:[{id, userid, email, name, address, uploaded, file (path on the service's disk)}]}}
 *   POST /admin/review/decide  {id, verdict: "approve" | "decline"}
 *        → {data:{success:true, userid, decision: "approved" | "declined"}} | {data:{success:false}} (no such pending proof)
 *   POST /admin/review/offers  (no body)
 *        → {data:{offers:[{id, userid, email, name, title, location, details, months, submitted}]}}   offers waiting for review
 *   POST /admin/review/offer  {id, verdict: "approve" | "decline"}
 *        → {data:{success}}   an approved offer runs from now on and its neighbours are told; a declined one is deleted
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from '../context';
import { uploadsDir } from '../dataDir';
import { Benefits } from '../local/benefits';
import { proofPath } from '../residence/proofs';
import { VerificationRequests } from '../residence/verificationRequests';
import { decideProof, type Verdict } from '../review/decide';
import { isReviewToken } from '../review/reviewToken';

const decideSchema = {
  type: 'object',
  required: ['id', 'verdict'],
  properties: { id: { type: 'integer', minimum: 1 }, verdict: { enum: ['approve', 'decline'] } },
} as const;

export function registerReviewRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const requests = new VerificationRequests(ctx.db);
  const { dataDir, jwtSecret } = ctx.settings;
  const benefits = new Benefits(ctx.db, ctx.repos, jwtSecret);

  async function operatorOnly(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const token = request.headers.reviewtoken;
    if (typeof token === 'string' && (await isReviewToken(jwtSecret, token))) return undefined;
    return reply.code(401).send({ data: { success: false }, error: 'unauthorized' });
  }

  app.post('/admin/review/pending', { onRequest: operatorOnly }, async () => ({
    data: {
      proofs: requests.pending().map((proof) => ({
        id: proof.id,
        userid: proof.user_id,
        email: proof.email,
        name: `${proof.firstname} ${proof.lastname}`.trim(),
        address: proof.address,
        uploaded: proof.created_at,
        file: proofPath(dataDir, proof.file),
      })),
    },
  }));

  app.post<{ Body: { id: number; verdict: Verdict } }>(
    '/admin/review/decide',
    { schema: { body: decideSchema }, onRequest: operatorOnly },
    async (request) => {
      const result = decideProof(ctx.db, dataDir, request.body.id, request.body.verdict);
      return result.ok ? { data: { success: true, userid: result.proof.user_id, decision: result.decision } } : { data: { success: false } };
    },
  );

  app.post('/admin/review/offers', { onRequest: operatorOnly }, async () => ({
    data: {
      offers: benefits.pending().map((offer) => ({
        id: offer.id,
        userid: offer.owner_id,
        email: offer.email,
        name: `${offer.firstname} ${offer.lastname}`.trim(),
        title: offer.event_name,
        location: offer.location,
        details: offer.details,
        months: offer.duration_months,
        submitted: offer.created_at,
      })),
    },
  }));

  app.post<{ Body: { id: number; verdict: Verdict } }>(
    '/admin/review/offer',
    { schema: { body: decideSchema }, onRequest: operatorOnly },
    async (request) => {
      const { ok, removedFile } = benefits.decide(request.body.id, request.body.verdict);
      if (removedFile) fs.rmSync(path.join(uploadsDir(dataDir), removedFile), { force: true });
      return { data: { success: ok } };
    },
  );
}
