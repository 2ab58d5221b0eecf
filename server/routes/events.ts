/*
 * The events calendar. Every answer is { data: ... }; bad input is REFUSED with success false, never a 500.
 *   POST /api/get/events/ { after?: "" | n }   → { data: { events: [event] } }   from today on, soonest first, 20 a page
 *   POST /api/get/events/ { eventid }          → { data: { events: [event] } } or { events: [] } when it is gone or out of sight
 *   POST /api/set/event/participation/ { eid, status: 2 | 3 | 4 } → { data: { success } }   not for own events
 *   POST /api/action/remove/event/ { eid }     → { data: { success } }   own events only; their board entries stay
 *   POST /api/action/add/event/ JSON { eventname, eventlocation, eventdetails, datetime_start, eventprivacy: "1" | "2",
 *        eventlat?, eventlng?, eventid? } or multipart (file, Authtoken, eventname, eventlocation, eventdetails, eventdate,
 *        eventprivacy, eventlat?, eventlng?) → { data: { success, id } }
 *   The start is a wall-clock time of Europe/Berlin, "YYYY-MM-DD HH:mm:ss"; a new event may not start more than an hour
 *   ago; only verified residents create events. `eventid` edits the caller's own event (not its picture). Names, places and details are stored with their
 *   markup characters encoded.
 */
import type { FastifyInstance } from 'fastify';
import type { DateTime } from 'luxon';
import fs from 'node:fs';
import path from 'node:path';
import { signedInUser } from '../auth/authenticate';
import { Calendar, startFrom } from '../calendar/calendar';
import type { EventFields } from '../calendar/eventRows';
import type { ServiceContext } from '../context';
import { uploadsDir } from '../dataDir';
import { coordinateSchema, formText, objectBody, REFUSED } from '../http/formSchemas';
import { afterSchema, pageOrOne } from '../http/paging';
import { coordinateOf } from '../neighbourhood/geo';
import { idFrom, idSchema } from '../neighbourhood/ids';
import { encodeMarkup } from '../neighbourhood/interests';
import { isJpegUpload, storePublicJpeg } from '../residence/jpegUpload';
import { hasHiddenControls } from '../rules/text';

type Id = string | number;

const LIMITS = { name: 200, location: 300, details: 5000 } as const;

interface EventBody {
  eventid?: Id;
  eventname?: string;
  eventlocation?: string;
  eventdetails?: string;
  datetime_start?: string;
  eventdate?: string;
  eventprivacy?: Id;
  eventlat?: number | string | null;
  eventlng?: number | string | null;
}

/** The event's fields as sent, checked; undefined when anything does not fit. */
function fieldsFrom(input: EventBody, multipart: boolean): { fields: EventFields; start: DateTime } | undefined {
  const name = (input.eventname ?? '').trim();
  const location = (input.eventlocation ?? '').trim();
  const details = input.eventdetails ?? '';
  if (name === '' || name.length > LIMITS.name || location.length > LIMITS.location || details.length > LIMITS.details) return undefined;
  if (hasHiddenControls(name + location + details)) return undefined;
  const start = startFrom((multipart ? input.eventdate : input.datetime_start) ?? '');
  const privacy = String(input.eventprivacy ?? '1');
  if (!start || (privacy !== '1' && privacy !== '2')) return undefined;
  const lat = coordinateOf(input.eventlat, 90);
  const lng = coordinateOf(input.eventlng, 180);
  if (Number.isNaN(lat) || Number.isNaN(lng)) return undefined;
  const placed = lat !== null && lng !== null;
  return {
    start,
    fields: {
      name: encodeMarkup(name),
      location: encodeMarkup(location),
      details: encodeMarkup(details),
      startsAt: start.toFormat('yyyy-MM-dd HH:mm:ss'),
      privacy: privacy === '2' ? 2 : 1,
      lat: placed ? lat : null,
      lng: placed ? lng : null,
    },
  };
}

export function registerEventRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const calendar = new Calendar(ctx.db, ctx.repos);
  const uploads = uploadsDir(ctx.settings.dataDir);
  const removeFile = (file: string | null) => {
    if (file && !file.startsWith('/')) fs.rmSync(path.join(uploads, file), { force: true });
  };

  app.post<{ Body: { after?: Id; eventid?: Id } | null }>(
    '/api/get/events/',
    { schema: { body: objectBody({ after: afterSchema, eventid: idSchema }) } },
    async (request) => {
      const viewer = signedInUser(request);
      return pageOrOne('events', request.body?.eventid, request.body?.after, {
        one: (id) => calendar.one(viewer, id),
        page: (offset) => calendar.page(viewer, offset),
      });
    },
  );

  app.post<{ Body: { eid: Id; status: Id } }>(
    '/api/set/event/participation/',
    { schema: { body: objectBody({ eid: idSchema, status: idSchema }, ['eid', 'status']) } },
    async (request) => {
      const id = idFrom(request.body.eid);
      const status = Number(request.body.status);
      if (id === undefined || (status !== 2 && status !== 3 && status !== 4)) return REFUSED;
      return { data: { success: calendar.answer(signedInUser(request), id, status) } };
    },
  );

  app.post<{ Body: { eid: Id } }>('/api/action/remove/event/', { schema: { body: objectBody({ eid: idSchema }, ['eid']) } }, async (request) => {
    const viewer = signedInUser(request);
    const id = idFrom(request.body.eid);
    const own = id === undefined ? undefined : calendar.rows.own(viewer.id, id);
    if (!own || !calendar.rows.remove(viewer.id, own.id)) return REFUSED;
    removeFile(own.picture);
    return { data: { success: true } };
  });

  app.post<{ Body: EventBody & { Authtoken?: string } }>(
    '/api/action/add/event/',
    {
      schema: {
        body: objectBody({
          eventid: idSchema, eventname: formText, eventlocation: formText, eventdetails: formText, datetime_start: { type: 'string', maxLength: 40 },
          eventdate: { type: 'string', maxLength: 40 }, eventprivacy: idSchema, eventlat: coordinateSchema, eventlng: coordinateSchema, Authtoken: { type: 'string' },
        }),
      },
      config: { uploads: true },
    },
    async (request) => {
      const writer = signedInUser(request);
      const multipart = request.isMultipart();
      const checked = fieldsFrom(request.body ?? {}, multipart);
      if (!checked) return REFUSED;
      const eventId = request.body.eventid;
      if (eventId !== undefined && eventId !== '') {
        const id = idFrom(eventId);
        if (multipart || id === undefined || !calendar.rows.update(writer.id, id, checked.fields)) return REFUSED;
        return { data: { success: true, id } };
      }
      // only verified residents create events (the app sends the others to the verification)
      if (writer.verified !== 1 || !Calendar.startsInTime(checked.start) || !ctx.writes.allows(writer.id, 'event')) return REFUSED;
      if (multipart && !isJpegUpload(request.upload)) return REFUSED;
      const file = request.upload && multipart ? storePublicJpeg(uploads, 'events', request.upload.data) : null;
      try {
        return { data: { success: true, id: calendar.create(writer, checked.fields, file) } };
      } catch (error) {
        removeFile(file);
        throw error;
      }
    },
  );
}
