/*
 * POST /api/get/matches/ { after: "" | id, intersect: true }
 *   → { data: { neighborhood: [{ uid, firstname, age, distance, isMe: false, intersectcount, intersect: [{ iname_de }],
 *        picture_profile, hasprofilepicture }], hpp: true | false } }
 *   Visible neighbours sharing at least one interest whom the caller has not decided on; all in the first page, none after.
 * POST /api/set/match/ { uid: 12, like: true | false } → { data: { success: true, match: true | false } }
 *   A first like writes a notification of type 15 to the neighbour, or of type 14 to both when the neighbour liked first.
 *   Oneself, unknown or out of sight → { data: { success: false, match: false } }.
 * POST /api/get/interestgroups/ → { data: { groups: { "<groupid>": [{ type: "checkbox" | "radio" | "textarea", interestid,
 *        groupid, iname_de, name_de, icon, checked | msg }] } } }
 * POST /api/set/interests/ { c12: true, r3: 17, t40: "Text" } → { data: { success: true } }; any unknown member or
 *   unfitting value → { data: { success: false } } and nothing is stored.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { idFrom, idSchema } from '../neighbourhood/ids';
import { InterestAnswers, MAX_ANSWER_TEXT } from '../neighbourhood/interests';
import { Matching } from '../neighbourhood/matching';
import { Residents } from '../neighbourhood/residents';

const matchesSchema = {
  type: ['object', 'null'],
  properties: { after: { anyOf: [...idSchema.anyOf, { type: 'null' }] }, intersect: { type: 'boolean' } },
} as const;
const decisionSchema = { type: 'object', required: ['uid', 'like'], properties: { uid: idSchema, like: { type: 'boolean' } } } as const;
const answersSchema = {
  type: 'object',
  maxProperties: 500,
  propertyNames: { pattern: '^[crt][0-9]{1,9}$' },
  additionalProperties: {
    anyOf: [{ type: 'boolean' }, { type: 'integer' }, { type: 'string', maxLength: MAX_ANSWER_TEXT }, { type: 'null' }],
  },
} as const;

export function registerMatchingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const residents = new Residents(ctx.db);
  const matching = new Matching(ctx.db, ctx.repos, residents);
  const interests = new InterestAnswers(ctx.db);

  app.post<{ Body: { after?: unknown } | null }>('/api/get/matches/', { schema: { body: matchesSchema } }, async (request) => {
    const viewer = signedInUser(request);
    const after = request.body?.after;
    const first = after === undefined || after === null || after === '';
    return { data: { neighborhood: first ? matching.candidates(viewer) : [], hpp: Boolean(ctx.repos.users.findById(viewer.id)?.profile_picture) } };
  });

  app.post<{ Body: { uid: string | number; like: boolean } }>('/api/set/match/', { schema: { body: decisionSchema } }, async (request) => {
    const viewer = signedInUser(request);
    const otherId = idFrom(request.body.uid);
    const decided = otherId === undefined ? undefined : matching.decide(viewer, otherId, request.body.like);
    return { data: { success: decided !== undefined, match: decided?.match ?? false } };
  });

  app.post('/api/get/interestgroups/', async (request) => {
    const viewer = signedInUser(request);
    return { data: { groups: interests.groupsFor(viewer.id) } };
  });

  app.post<{ Body: Record<string, unknown> }>('/api/set/interests/', { schema: { body: answersSchema } }, async (request) => {
    const viewer = signedInUser(request);
    return { data: { success: interests.save(viewer.id, request.body) } };
  });
}
