/*
 * Local life besides the lost-and-found office. Every answer is { data: ... }; bad input is REFUSED with success false.
 *   POST /api/get/benefits/ { after?: "" | n }  → { data: { events: [offer] } }   own offers first, then the running ones nearby
 *   POST /api/get/benefits/ { eventid }         → { data: { events: [offer] } } or { events: [] }
 *        offer: { id, event_name, location, event_opening, event_website, details, haseventpicture, haseventpicture_thumb,
 *                 picture, picture_profile, isMe, status ("0" | "1", own offers only), myId, eventlat, eventlng }
 *   POST /api/action/add/benefit/ JSON { eventname, eventlocation, eventdetails, eventopening?, eventwebsite?,
 *        eventduration?: "1" | "3" | "6" | "12", datetime_start, eventprivacy: "1", eventlat?, eventlng? } or multipart
 *        (file, Authtoken and the same fields without datetime_start and eventprivacy) → { data: { success, id } }
 *        verified residents only; a new offer waits for the operator's review (npm run review -- offers)
 *   POST /api/get/local/pharmacy/               → { data: { pharmacies: [{ id, name, street, street_nr, zip, city, phone,
 *        lat, lng, distance, from, to }] } }   on emergency duty now; from and to are Europe/Berlin wall-clock times
 *   POST /api/get/local/ { id }                 → { data: { local: place } }, or { data: { success: false } } for a place
 *        out of sight; place: { name, picture, firstname, surname, street, street_nr, zip, city, opening,
 *        opening_status: "open" | "closed" | "", phone, website, lat, lng, myLat, myLng, markericon, mapdisplay }
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { signedInUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { uploadsDir } from '../dataDir';
import { coordinateSchema, formText, objectBody, REFUSED } from '../http/formSchemas';
import { afterSchema, pageOrOne } from '../http/paging';
import { Benefits, DURATIONS, type NewBenefit } from '../local/benefits';
import { LocalPlaces } from '../local/places';
import { placeFor, textField, type FormValue } from '../local/submissions';
import { idFrom, idSchema } from '../neighbourhood/ids';
import { isJpegUpload, storePublicJpeg } from '../residence/jpegUpload';

type Id = string | number;

const LIMITS = { name: 200, location: 300, opening: 300, website: 500, details: 5000 } as const;

interface BenefitBody {
  eventname?: string;
  eventlocation?: string;
  eventopening?: string;
  eventwebsite?: string;
  eventdetails?: string;
  eventduration?: Id;
  datetime_start?: string;
  eventprivacy?: Id;
  eventlat?: FormValue;
  eventlng?: FormValue;
}

/** A website as a neighbour taps it: one word without markup or spaces (the app makes it a link), or nothing. */
function websiteOf(value: FormValue): string | undefined {
  const website = typeof value === 'string' ? value.trim() : '';
  return website.length <= LIMITS.website && !/[\s<>"'`]/.test(website) ? website : undefined;
}

function durationOf(value: Id | undefined): number | undefined {
  if (value === undefined || value === '') return 1;
  const months = Number(value);
  return (DURATIONS as readonly number[]).includes(months) ? months : undefined;
}

export function registerLocalRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const benefits = new Benefits(ctx.db, ctx.repos, ctx.settings.jwtSecret);
  const places = new LocalPlaces(ctx.db);
  const uploads = uploadsDir(ctx.settings.dataDir);

  app.post<{ Body: { after?: Id; eventid?: Id } | null }>(
    '/api/get/benefits/',
    { schema: { body: objectBody({ after: afterSchema, eventid: idSchema }) } },
    async (request) => {
      const viewer = signedInUser(request);
      return pageOrOne('events', request.body?.eventid, request.body?.after, {
        one: (id) => benefits.one(viewer.id, id),
        page: (offset) => benefits.page(viewer.id, offset),
      });
    },
  );

  app.post<{ Body: (BenefitBody & { Authtoken?: string }) | null }>(
    '/api/action/add/benefit/',
    {
      schema: {
        body: objectBody({
          eventname: formText, eventlocation: formText, eventopening: formText, eventwebsite: formText, eventdetails: formText, eventduration: idSchema,
          datetime_start: { type: 'string', maxLength: 40 }, eventprivacy: idSchema, eventlat: coordinateSchema, eventlng: coordinateSchema,
          Authtoken: { type: 'string' },
        }),
      },
      config: { uploads: true },
    },
    async (request) => {
      const owner = signedInUser(request);
      const input = request.body ?? {};
      const multipart = request.isMultipart();
      // only verified residents offer something (the app sends the others to the verification)
      if (owner.verified !== 1) return REFUSED;
      const fields = {
        name: textField(input.eventname, LIMITS.name, true),
        location: textField(input.eventlocation, LIMITS.location, true),
        details: textField(input.eventdetails, LIMITS.details, true),
        opening: textField(input.eventopening, LIMITS.opening, false),
        website: websiteOf(input.eventwebsite),
      };
      const durationMonths = durationOf(input.eventduration);
      const position = placeFor(ctx.db, owner.id, input.eventlat, input.eventlng);
      const privacy = input.eventprivacy === undefined || String(input.eventprivacy) === '1';
      const { name, location, details, opening, website } = fields;
      if (name === undefined || location === undefined || details === undefined || opening === undefined || website === undefined) return REFUSED;
      if (!durationMonths || !position || !privacy || (multipart && !isJpegUpload(request.upload))) return REFUSED;
      if (!ctx.writes.allows(owner.id, 'offer')) return REFUSED;
      const pictureFile = multipart && request.upload ? storePublicJpeg(uploads, 'benefits', request.upload.data) : null;
      const offer: NewBenefit = { ownerId: owner.id, name, location, details, opening, website, durationMonths, position, pictureFile };
      try {
        return { data: { success: true, id: benefits.create(offer) } };
      } catch (error) {
        if (pictureFile) fs.rmSync(path.join(uploads, pictureFile), { force: true });
        throw error;
      }
    },
  );

  app.post('/api/get/local/pharmacy/', async (request) => ({
    data: { pharmacies: places.pharmaciesOnDuty(signedInUser(request).id, new Date()) },
  }));

  app.post<{ Body: { id?: Id } | null }>('/api/get/local/', { schema: { body: objectBody({ id: idSchema }) } }, async (request) => {
    const viewer = signedInUser(request);
    const id = idFrom(request.body?.id);
    const place = id === undefined ? undefined : places.place(viewer.id, id, new Date());
    return place ? { data: { local: place } } : REFUSED;
  });
}
