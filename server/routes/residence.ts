/**
 * Residence registration.
 *   POST /api/get/user/initial/  (no body)
 *        → {data:{user:[{firstname, name, profileimage (address or ""), mail_is_valid: boolean}]}}
 *   POST /api/get/neighborhood/by-geo/  {lat, lng} (or no body)
 *        → {data:{neighborhood:[{lat, lng, icon}]}}   residents around the position, positions coarsened; [] without one
 *   POST /api/set/residence/  {geoInput, firstname, name, email, birthday "DD.MM.YYYY", mobilenumber (E.164), newsletter,
 *        street, street_number, zip, city, country, cc, route, lat, lng}
 *        → {data:{status:200, success:true, token}}   the new token carries residence 1
 *        | {data:{status:400, success:false, error: KEY}}   KEY one of COULD_NOT_TRACE_ALERT, NO_HOUSE_NUMBER,
 *          INVALID_REQUEST, INVALID_EMAIL, MAIL_STANDARD_MATCH, EMAIL_IN_USE
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import { sendWelcomeLetter } from '../chat/welcome';
import type { ServiceContext } from '../context';
import { isPosition } from '../geo/distance';
import { windowCounter } from '../http/throttleStore';
import { uploadAddress } from '../residence/jpegUpload';
import { mailIsValid, readResidence, residenceSchema, type ResidenceBody } from '../residence/registration';
import { deleteProof } from '../residence/proofs';
import { Residences } from '../residence/residences';
import { residentsAround } from '../residence/residentsAround';

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerResidenceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { users } = ctx.repos;
  const residences = new Residences(ctx.db);

  app.post('/api/get/user/initial/', async (request) => {
    const user = signedInUser(request);
    return {
      data: {
        user: [{
          firstname: user.firstname,
          name: user.lastname,
          profileimage: user.profile_picture ? uploadAddress(user.profile_picture) : '',
          mail_is_valid: mailIsValid(user.email),
        }],
      },
    };
  });

  // a registration looks up a few places; more than this an hour is someone mapping the town
  const previews = windowCounter(ctx.db);
  const PREVIEWS_PER_HOUR = 60;

  // called without a body while the app knows no position yet, so no body schema here
  app.post('/api/get/neighborhood/by-geo/', async (request, reply) => {
    if (previews(`preview|${signedInUser(request).id}`, Date.now(), 3_600_000).current > PREVIEWS_PER_HOUR) {
      return reply.code(429).send({ data: { success: false }, error: 'too many previews, try again later' });
    }
    const body = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
    const coordinate = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value.trim()) ? Number(value) : Number.NaN);
    const position = { lat: coordinate(body.lat), lng: coordinate(body.lng) };
    return { data: { neighborhood: isPosition(position.lat, position.lng) ? residentsAround(ctx.db, position) : [] } };
  });

  app.post<{ Body: ResidenceBody }>('/api/set/residence/', { schema: { body: residenceSchema } }, async (request) => {
    const user = signedInUser(request);
    const verdict = readResidence(request.body ?? {}, {
      mailIsValid: mailIsValid(user.email),
      emailTakenByOther: (email) => {
        const owner = users.findByEmail(email);
        return owner !== undefined && owner.id !== user.id;
      },
    });
    if (!verdict.ok) return { data: { status: 400, success: false, error: verdict.error } };
    let droppedProofs: string[] = [];
    try {
      ctx.db.transaction(() => {
        droppedProofs = residences.register(user.id, verdict.residence).droppedProofs;
        if (user.residence !== 1) sendWelcomeLetter(ctx.db, user.id);
      }).immediate();
    } catch (error) {
      // another account took the address between the check and the write
      if (isUniqueViolation(error)) return { data: { status: 400, success: false, error: 'EMAIL_IN_USE' } };
      throw error;
    }
    for (const proof of droppedProofs) deleteProof(ctx.settings.dataDir, proof);
    const registered = users.findById(user.id);
    if (!registered) throw new Error('registered user vanished');
    return { data: { status: 200, success: true, token: await ctx.tokens.issue(registered) } };
  });
}
