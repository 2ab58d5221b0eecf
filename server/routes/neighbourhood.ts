/*
 * POST /api/get/neighborhood/
 *   map body { options: [{ name: "Frauen anzeigen", value: true }, { name: "Männer anzeigen", value: true }] } (or none)
 *     → { data: { token: "<jwt>", neighborhood: [{ uid: 12, firstname: "Mia", picture: "/img/avatars/12-f-s.png",
 *          picture_profile: "/img/avatars/12-f-l.png", isFavorite: false, isMe: false, lat: 52.536, lng: 13.418,
 *          icon: "/img/markers/12-f.png" }], benefits: [{ id: 3, lat: 52.535, lng: 13.42, icon: "/img/markers/benefit.png" }] } }
 *     The own record is always there (icon "…-me.png"); favourites have "…-fav.png". The filter hides women / men.
 *   grid body { after: "" | 21, intersect: true } → { data: { neighborhood: [{ uid: 12, firstname: "Mia", age: 34,
 *          distance: "350 m", isMe: false, intersectcount: 2, activity: "online", picture_profile_a: "/img/avatars/12-f-a140.png" }] } }
 *     Nearest first, the own record first of all; 20 per page; `after` n skips n-1 records.
 * POST /api/get/neighborhood/search/ { params: { name: "mi" } } → { data: { user: [
 *          { uid: 12, firstname: "Mia", picture: "…", age: 34, distance: "350 m", group: "RIN" },
 *          { uid: 4, firstname: "Bäckerei Kollwitz", picture: "/img/shops/4-s.png", age: 0, distance: "200 m", group: "RIO" } ] } }
 *     Names matched at the start of a word, case-insensitively; residents first (nearest first, never the caller), then
 *     local places; at most 10 of each; fewer than 2 characters → [].
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import type { UserRow } from '../db/users';
import { Neighbourhood } from '../neighbourhood/neighbourhood';
import { RecordBuilder } from '../neighbourhood/records';
import { startsAWord } from '../neighbourhood/search';
import { Residents } from '../neighbourhood/residents';
import { visibleResidents } from '../neighbourhood/visibility';

export const GRID_PAGE_SIZE = 20;
const SEARCH_LIMIT = 10;
const MAX_OFFSET = 1_000_000;

interface NeighbourhoodBody {
  options?: Array<{ name?: string; value?: boolean }>;
  after?: string | number;
  intersect?: boolean;
}

const neighbourhoodSchema = {
  type: ['object', 'null'],
  properties: {
    options: {
      type: 'array',
      maxItems: 10,
      items: { type: 'object', properties: { name: { type: 'string', maxLength: 100 }, value: { type: 'boolean' } } },
    },
    after: { anyOf: [{ type: 'string', pattern: '^[0-9]{0,7}$' }, { type: 'integer', minimum: 0, maximum: MAX_OFFSET }] },
    intersect: { type: 'boolean' },
  },
} as const;

const searchSchema = {
  type: 'object',
  required: ['params'],
  properties: { params: { type: 'object', properties: { name: { type: 'string', maxLength: 100 } } } },
} as const;

/** The marker filter: the first entry shows women, the second men; a missing entry shows them. */
function genderFilter(options: NeighbourhoodBody['options']): (user: Pick<UserRow, 'gender'>) => boolean {
  const women = options?.[0]?.value !== false;
  const men = options?.[1]?.value !== false;
  return (user) => (user.gender === 'female' ? women : user.gender === 'male' ? men : true);
}

/** The offset rule of the paged lists: empty for the first page, else the number of records held plus 1. */
function skipFor(after: string | number | undefined): number {
  const offset = after === undefined || after === '' ? 0 : Number(after);
  return Math.max(0, offset - 1);
}

export function registerNeighbourhoodRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const residents = new Residents(ctx.db);
  const neighbourhood = new Neighbourhood(ctx.db);

  app.post<{ Body: NeighbourhoodBody | null }>('/api/get/neighborhood/', { schema: { body: neighbourhoodSchema } }, async (request) => {
    const viewer = signedInUser(request);
    const body = request.body ?? {};
    const records = new RecordBuilder(residents, viewer);
    const visible = visibleResidents(ctx.db, viewer.id);
    if (body.after !== undefined) {
      const skip = skipFor(body.after);
      return { data: { neighborhood: records.grid(visible.slice(skip, skip + GRID_PAGE_SIZE)) } };
    }
    const shown = genderFilter(body.options);
    return {
      data: {
        token: await ctx.tokens.issue(viewer),
        neighborhood: visible.filter((entry) => entry.user.id === viewer.id || shown(entry.user)).map((entry) => records.map(entry)),
        benefits: neighbourhood.benefitMarkers(viewer.id),
      },
    };
  });

  app.post<{ Body: { params: { name?: string } } }>('/api/get/neighborhood/search/', { schema: { body: searchSchema } }, async (request) => {
    const viewer = signedInUser(request);
    const text = (request.body.params.name ?? '').trim().toLocaleLowerCase('de');
    if (text.length < 2) return { data: { user: [] } };
    const records = new RecordBuilder(residents, viewer);
    const people = visibleResidents(ctx.db, viewer.id)
      .filter(({ user }) => user.id !== viewer.id && startsAWord(user.firstname, text))
      .slice(0, SEARCH_LIMIT)
      .map((entry) => records.search(entry));
    const places = neighbourhood.placesNamed(viewer.id, text, SEARCH_LIMIT);
    return { data: { user: [...people, ...places] } };
  });
}
