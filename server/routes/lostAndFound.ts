/*
 * POST /api/get/lostandfound/ (no body) → { data: { lostandfound: {
 *     internal: [{ id: 4, uid: 57, type: "2", title: "Schlüsselbund verloren", details: "…", date: "2024-05-02",
 *                  location: "Kollwitzplatz", zip: "10405", lat: 52.536, lon: 13.417 }],
 *     external: [{ key: "zf-1003", type: "Gefunden", title: "Fahrrad gefunden", details: "…", date: "2024-05-01",
 *                  category: "Fahrräder", address: "Wörther Straße 12", zip: "10405", URL: "https://…", lat: 52.5, lon: 13.4 }] } } }
 *   Only notices within the caller's neighbourhood, none of residents blocked either way; fields without a value are left out.
 * POST /api/get/lostandfound/ { id: "zf-1003" | 4 } → { data: { lostandfound: [notice] } }, or [] when there is none in sight.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { Neighbourhood } from '../neighbourhood/neighbourhood';

const schema = { type: ['object', 'null'], properties: { id: { anyOf: [{ type: 'string', maxLength: 100 }, { type: 'integer' }] } } } as const;

export function registerLostAndFoundRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const neighbourhood = new Neighbourhood(ctx.db);

  app.post<{ Body: { id?: string | number } | null }>('/api/get/lostandfound/', { schema: { body: schema } }, async (request) => {
    const viewer = signedInUser(request);
    const id = request.body?.id;
    if (id === undefined || id === '') return { data: { lostandfound: neighbourhood.lostAndFound(viewer.id) } };
    const notice = neighbourhood.notice(viewer.id, id);
    return { data: { lostandfound: notice ? [notice] : [] } };
  });
}
