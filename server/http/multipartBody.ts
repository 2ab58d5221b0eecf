import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The file of a multipart upload, once its body has been read. */
    upload: UploadedFile | null;
  }
}

const MAX_FILE_BYTES = 15 * 1024 * 1024;

interface PartLike {
  type?: unknown;
  value?: unknown;
  fieldname?: unknown;
  filename?: unknown;
  mimetype?: unknown;
  _buf?: unknown;
}

function firstPart(entry: unknown): PartLike | undefined {
  const part = Array.isArray(entry) ? entry[0] : entry;
  return typeof part === 'object' && part !== null ? (part as PartLike) : undefined;
}

/**
 * Uploads are read whole; afterwards the body holds the text fields as plain strings (so JSON schemas and
 * the `Authtoken` field read like a JSON body) and the file lies on `request.upload`.
 */
export async function installMultipartBodies(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 50, parts: 51 },
  });
  app.decorateRequest('upload', null);
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart() || typeof request.body !== 'object' || request.body === null) return;
    const fields: Record<string, string> = {};
    for (const [name, entry] of Object.entries(request.body as Record<string, unknown>)) {
      const part = firstPart(entry);
      if (!part) continue;
      if (part.type === 'file' && Buffer.isBuffer(part._buf)) {
        request.upload ??= {
          fieldname: name,
          filename: typeof part.filename === 'string' ? part.filename : '',
          mimetype: typeof part.mimetype === 'string' ? part.mimetype : 'application/octet-stream',
          data: part._buf,
        };
      } else if (typeof part.value === 'string') {
        fields[name] = part.value;
      }
    }
    request.body = fields;
  });
}
