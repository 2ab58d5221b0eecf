/*
 * Provides sample pictures, a multipart sender and ready-made residents for the server tests.
 * Upload bodies are put together by hand and injected into the app, so no network port is needed.
 * Residents are stored through `addUser`, and the rows it returns carry the ids that blocking and
 * push collection work with.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { addPushStream, type PushRecord } from '../../server/push/devPush';
import type { UserRow } from '../../server/db/users';
import { addUser, type TestService } from './support';

/** The smallest thing that starts like a JPEG; the service checks the markers, not the picture. */
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0test'), Buffer.from([0xff, 0xd9])]);
export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
export const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

export interface FilePart {
  data: Buffer;
  type?: string;
  filename?: string;
  field?: string;
}

/** POSTs a multipart upload like the app's uploader: the token as the `Authtoken` field, the picture as "file". */
export function upload(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  file?: FilePart,
): Promise<LightMyRequestResponse> {
  // The boundary must not occur in the file's bytes or the field values, or the parser would end a
  // part too early.
  const boundary = '----quartola' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    parts.push(Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename ?? 'photo.jpg'}"\r\n` +
        `Content-Type: ${file.type ?? 'image/jpg'}\r\n\r\n`,
    ));
    parts.push(file.data, Buffer.from('\r\n'));
  }
  // The two extra dashes mark the end of the form. With no fields and no file, this line is the
  // whole body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  });
}

// Around Kollwitzplatz: all within one neighbourhood
const HOMES = [
  { lat: 52.53705, lng: 13.41752, street: 'Kollwitzstraße', housenumber: '45', zip: '10405', city: 'Berlin' },
  { lat: 52.53468, lng: 13.41823, street: 'Knaackstraße', housenumber: '12', zip: '10405', city: 'Berlin' },
  { lat: 52.53765, lng: 13.4159, street: 'Husemannstraße', housenumber: '8', zip: '10435', city: 'Berlin' },
];
const FAR_AWAY = { lat: 48.156, lng: 11.5845, street: 'Leopoldstraße', housenumber: '1', zip: '80802', city: 'München' };

export async function resident(service: TestService, fields: { verified?: 0 | 1; far?: boolean; firstname?: string } = {}): Promise<UserRow> {
  // One of the three Berlin homes is drawn at random: a draw of 0.7 gives floor(2.1) = 2, the
  // Husemannstraße. Tests can rely on the neighbourhood but not on the street.
  const home = fields.far ? FAR_AWAY : HOMES[Math.floor(Math.random() * HOMES.length)];
  // `??` keeps an explicit `verified` of 0, which `||` would turn into 1.
  return addUser(service, { residence: 1, verified: fields.verified ?? 1, home, firstname: fields.firstname ?? 'Erika' });
}

/**
 * Writes one direction only, straight into the table and past the routes. A mutual block takes a
 * second call with the users swapped.
 */
export function block(service: TestService, blocker: UserRow, blocked: UserRow): void {
  service.db.prepare('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)').run(blocker.id, blocked.id);
}

/** Collects the development pushes one user receives. */
export function pushesTo(user: UserRow): { records: PushRecord[]; stop: () => void } {
  // The returned array is the one the stream writes to, so pushes that arrive after this call
  // still show up in it.
  const records: PushRecord[] = [];
  const stop = addPushStream(user.id, { write: (record) => records.push(record) });
  return { records, stop };
}
