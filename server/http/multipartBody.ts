import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { tokenOf, unauthorized, type Authenticate } from '../auth/authenticate';

/** Pictures from the app are JPEGs scaled to at most 1000 px; this leaves generous room for them. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The file of a multipart upload, once its body has been read and its sender signed in. */
    upload: UploadedFile | null;
  }
  interface FastifyContextConfig {
    /** The route takes a picture as a multipart upload; every other route refuses multipart bodies unread. */
    uploads?: boolean;
  }
}

/** Multipart requests whose body was read to the end: an error before that is the sender's. */
const readThrough = new WeakSet<FastifyRequest>();

/** Whether a request failed as a multipart body that could not be read (no boundary, a broken part). */
export function isUnreadableUpload(request: FastifyRequest): boolean {
  return /^multipart\//i.test(request.headers['content-type'] ?? '') && !readThrough.has(request);
}

/** Uploads being received at once; beyond it the service answers 503 before reading a byte. */
export const MAX_CONCURRENT_UPLOADS = 16;

/** A file part as it lies on disk while the rest of the form arrives. */
interface SpooledFile {
  type: 'file';
  fieldname: string;
  filename: string;
  mimetype: string;
  spooled: string;
}

interface PartLike {
  type?: unknown;
  value?: unknown;
}

function firstPart(entry: unknown): PartLike | undefined {
  const part = Array.isArray(entry) ? entry[0] : entry;
  return typeof part === 'object' && part !== null ? (part as PartLike) : undefined;
}

const isSpooled = (value: unknown): value is SpooledFile => typeof value === 'object' && value !== null && 'spooled' in value;

function spooledFiles(body: unknown): string[] {
  if (typeof body !== 'object' || body === null) return [];
  return Object.values(body as Record<string, unknown>).flatMap((entry) => (Array.isArray(entry) ? entry : [entry]))
    .map((part) => (part as PartLike | undefined)?.value)
    .filter(isSpooled)
    .map((file) => file.spooled);
}

/**
 * Uploads are taken only where a route takes a picture, a few at a time. A token in the
 * header is checked before the body is read; the file streams to a private temporary file
 * with its size bounded while it arrives, and is read into memory only once the sender is
 * known to be signed in (the `Authtoken` field counts, wherever it comes in the form).
 * Afterwards the body holds the text fields as plain strings (so JSON schemas and the token
 * field read like a JSON body) and the file lies on `request.upload`.
 */
export async function installMultipartBodies(app: FastifyInstance, authenticate: Authenticate, spoolRoot: string): Promise<void> {
  // one folder per process, gone with it; what a killed process left is cleared at the next start
  fs.mkdirSync(spoolRoot, { recursive: true, mode: 0o700 });
  const spoolDir = fs.mkdtempSync(path.join(spoolRoot, 'uploads-'));
  app.addHook('onClose', async () => fs.rmSync(spoolDir, { recursive: true, force: true }));
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 50, parts: 51 },
    async onFile(part: MultipartFile) {
      const spooled = path.join(spoolDir, randomUUID());
      await pipeline(part.file, fs.createWriteStream(spooled, { mode: 0o600 }));
      if (part.file.truncated) {
        fs.rmSync(spooled, { force: true });
        throw Object.assign(new Error('the picture is too large'), { statusCode: 413 });
      }
      (part as unknown as { value: SpooledFile }).value = { type: 'file', fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, spooled };
    },
  });
  app.decorateRequest('upload', null);

  let receiving = 0;
  const counted = new WeakSet<FastifyRequest>();
  const release = async (request: FastifyRequest) => {
    if (counted.delete(request)) receiving -= 1;
    for (const file of spooledFiles(request.body)) fs.rmSync(file, { force: true });
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // the parser marks a request as multipart only once it reads it: the header tells before
    if (!/^multipart\//i.test(request.headers['content-type'] ?? '')) return undefined;
    if (!request.routeOptions.config?.uploads) {
      return reply.code(415).send({ data: { success: false }, error: 'this address takes no uploads' });
    }
    if (receiving >= MAX_CONCURRENT_UPLOADS) return reply.code(503).header('retry-after', '5').send({ data: { success: false }, error: 'too many uploads at once' });
    // a sender who names a token in the header is checked before a byte of the body is read
    if (request.headers.authtoken !== undefined && tokenOf(request) !== undefined) {
      request.user = (await authenticate(request)) ?? null;
      if (!request.user) return unauthorized(reply);
    }
    receiving += 1;
    counted.add(request);
    return undefined;
  });
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);

  app.addHook('preValidation', async (request, reply) => {
    if (!request.isMultipart()) return undefined;
    readThrough.add(request);
    if (typeof request.body !== 'object' || request.body === null) return undefined;
    const fields: Record<string, string> = {};
    let file: SpooledFile | undefined;
    for (const [name, entry] of Object.entries(request.body as Record<string, unknown>)) {
      const part = firstPart(entry);
      if (!part) continue;
      if (isSpooled(part.value)) file ??= part.value;
      else if (typeof part.value === 'string') fields[name] = part.value;
    }
    const spooled = spooledFiles(request.body);
    request.body = fields;
    try {
      if (request.url.startsWith('/api/')) {
        request.user ??= (await authenticate(request)) ?? null;
        if (!request.user) return unauthorized(reply);
      }
      if (file) request.upload = { fieldname: file.fieldname, filename: file.filename, mimetype: file.mimetype, data: fs.readFileSync(file.spooled) };
    } finally {
      for (const name of spooled) fs.rmSync(name, { force: true });
    }
    return undefined;
  });
}
