/**
 * Development geocoder (only while the development flag is on; otherwise 404). POST, header `authtoken`, JSON:
 *   /dev/geo/reverse      {lat, lng}   → {data:{results:[Place]}}          nearest first, at most 5, none beyond 2 km
 *   /dev/geo/autocomplete {input}      → {data:{predictions:[{place_id, description}]}}   at most 5
 *   /dev/geo/details      {place_id}   → {data:{result: Place | null}}
 * Place: {place_id, street, housenumber ('' for a whole street), zip, city, lat, lng, formatted}
 */
import type { FastifyInstance } from 'fastify';
import { requireSignedIn } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { AddressBook } from '../geo/addressBook';

const reverseSchema = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: { lat: { type: 'number', minimum: -90, maximum: 90 }, lng: { type: 'number', minimum: -180, maximum: 180 } },
} as const;

const autocompleteSchema = {
  type: 'object',
  required: ['input'],
  properties: { input: { type: 'string', maxLength: 200 } },
} as const;

const detailsSchema = {
  type: 'object',
  required: ['place_id'],
  properties: { place_id: { type: 'string', maxLength: 100 } },
} as const;

export function registerDevGeoRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  if (!ctx.settings.devSignIn) return;
  const book = new AddressBook();
  const preValidation = requireSignedIn(ctx.authenticate);

  app.post<{ Body: { lat: number; lng: number } }>(
    '/dev/geo/reverse',
    { schema: { body: reverseSchema }, preValidation },
    async (request) => ({ data: { results: book.reverse(request.body) } }),
  );

  app.post<{ Body: { input: string } }>(
    '/dev/geo/autocomplete',
    { schema: { body: autocompleteSchema }, preValidation },
    async (request) => ({ data: { predictions: book.autocomplete(request.body.input) } }),
  );

  app.post<{ Body: { place_id: string } }>(
    '/dev/geo/details',
    { schema: { body: detailsSchema }, preValidation },
    async (request) => ({ data: { result: book.details(request.body.place_id) } }),
  );
}
