import type { FastifyInstance } from 'fastify';

/** GET /healthz → { data: { ok: true } }: the service is up (for process supervisors, and the benchmarks' control). */
export function registerHealthRoute(app: FastifyInstance): void {
  app.get('/healthz', async () => ({ data: { ok: true } }));
}
