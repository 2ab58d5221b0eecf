/*
 * POST /api/get/me/welcome/ (no body) → { data: { welcome: true, workingHours: false } }
 *   `welcome` is true once for a resident with a home who has not been welcomed yet (the answer marks it seen);
 *   `workingHours` tells whether the hotline is staffed now (setting WORKING_HOURS, Europe/Berlin).
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { Residents } from '../neighbourhood/residents';
import { homeOf } from '../neighbourhood/visibility';
import { isWorkingTime, parseWorkingHours } from '../neighbourhood/workingHours';

export function registerWelcomeRoutes(app: FastifyInstance, ctx: ServiceContext, now: () => Date = () => new Date()): void {
  const residents = new Residents(ctx.db);
  const hours = parseWorkingHours(ctx.settings.workingHours);

  app.post('/api/get/me/welcome/', async (request) => {
    const user = signedInUser(request);
    const due = homeOf(ctx.db, user.id) !== undefined && residents.profileOf(user.id).welcome_seen === 0;
    if (due) residents.markWelcomed(user.id);
    return { data: { welcome: due, workingHours: isWorkingTime(hours, now()) } };
  });
}
