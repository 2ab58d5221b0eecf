/*
 * POST /api/get/lostandfound/ (no body) → { data: { lostandfound: {
 *     internal: [{ id: 4, uid: 57, type: "2", title: "Schlüsselbund verloren", details: "…", date: "2024-05-02",
 *                  location: "Kollwitzplatz", zip: "10405", lat: 52.536, lon: 13.417 }],
 *     external: [{ key: "zf-1003", type: "Gefunden", title: "Fahrrad gefunden", details: "…", date: "2024-05-01",
 *                  category: "Fahrräder", address: "Wörther Straße 12", zip: "10405", URL: "https://…", lat: 52.5, lon: 13.4 }] } } }
 *   Only notices within the caller's neighbourhood, none of residents blocked either way; fields without a value are left out.
 * POST /api/get/lostandfound/ { id: "zf-1003" | 4 } → { data: { lostandfound: [notice] } }, or [] when there is none in sight.
 * POST /api/action/add/lostandfound/ JSON { type: "1" | "2" | "3", title, location, details, date: "YYYY-MM-DD", lflat?, lflng? }
 *      or multipart (file, Authtoken and the same fields; lflat and lflng empty when no place was picked)
 *      → { data: { success, id } }   residents with a home only; the day lies between two months ago and today
 *      (Europe/Berlin); the picked place lies in the resident's neighbourhood; writes the board entry (7 lost, 8 found).
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { signedInUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { uploadsDir } from '../dataDir';
import { coordinateSchema, formText, REFUSED } from '../http/formSchemas';
import { addNotice, noticeDate, type NoticeType } from '../local/notices';
import { placeFor, textField, type FormValue } from '../local/submissions';
import { Neighbourhood } from '../neighbourhood/neighbourhood';
import { isJpegUpload, storePublicJpeg } from '../residence/jpegUpload';

const schema = { type: ['object', 'null'], properties: { id: { anyOf: [{ type: 'string', maxLength: 100 }, { type: 'integer' }] } } } as const;
const addSchema = {
  type: ['object', 'null'],
  properties: {
    type: { anyOf: [{ type: 'string', maxLength: 2 }, { type: 'integer' }] }, title: formText, location: formText, details: formText,
    date: { type: 'string', maxLength: 20 }, lflat: coordinateSchema, lflng: coordinateSchema, Authtoken: { type: 'string' },
  },
} as const;
// the form holds the title to 140 and the details to 300 characters, but pasted text passes it: room for that
const LIMITS = { title: 300, location: 300, details: 2000 } as const;

interface NoticeBody {
  type?: string | number;
  title?: string;
  location?: string;
  details?: string;
  date?: string;
  lflat?: FormValue;
  lflng?: FormValue;
}

const typeOf = (value: unknown): NoticeType | undefined => (['1', '2', '3'] as const).find((type) => type === String(value));

export function registerLostAndFoundRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const neighbourhood = new Neighbourhood(ctx.db);

  app.post<{ Body: { id?: string | number } | null }>('/api/get/lostandfound/', { schema: { body: schema } }, async (request) => {
    const viewer = signedInUser(request);
    const id = request.body?.id;
    if (id === undefined || id === '') return { data: { lostandfound: neighbourhood.lostAndFound(viewer.id) } };
    const notice = neighbourhood.notice(viewer.id, id);
    return { data: { lostandfound: notice ? [notice] : [] } };
  });

  const uploads = uploadsDir(ctx.settings.dataDir);
  app.post<{ Body: (NoticeBody & { Authtoken?: string }) | null }>(
    '/api/action/add/lostandfound/',
    { schema: { body: addSchema }, config: { uploads: true } },
    async (request) => {
      const writer = signedInUser(request);
      const input = request.body ?? {};
      const type = typeOf(input.type);
      const title = textField(input.title, LIMITS.title, true);
      const location = textField(input.location, LIMITS.location, true);
      const details = textField(input.details, LIMITS.details, true);
      const date = noticeDate(input.date);
      const position = placeFor(ctx.db, writer.id, input.lflat, input.lflng);
      if (!type || title === undefined || location === undefined || details === undefined || !date || !position) return REFUSED;
      if (!ctx.writes.allows(writer.id, 'notice')) return REFUSED;
      const multipart = request.isMultipart();
      if (multipart && !isJpegUpload(request.upload)) return REFUSED;
      const imageFile = multipart && request.upload ? storePublicJpeg(uploads, 'lostandfound', request.upload.data) : null;
      try {
        return { data: { success: true, id: addNotice(ctx.db, { userId: writer.id, type, title, location, details, date, position, imageFile }) } };
      } catch (error) {
        if (imageFile) fs.rmSync(path.join(uploads, imageFile), { force: true });
        throw error;
      }
    },
  );
}
