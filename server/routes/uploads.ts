/*
 * Serves files below one folder, checking the path and then the file before any header is set.
 * Each refusal gives the same not-found answer, so hidden and missing files look alike.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

const IMAGE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** Uploaded pictures; anything that is not a picture type is only ever offered as a download. */
export function registerUploadRoutes(app: FastifyInstance, uploadsDir: string): void {
  const root = path.resolve(uploadsDir);

  app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) => {
    const relative = request.params['*'];
    const file = path.resolve(root, relative);
    const hidden = relative.split('/').some((segment) => segment.startsWith('.'));
    // The added separator keeps a sibling folder such as "uploads-old" from matching the prefix
    // "uploads".
    if (hidden || relative.includes('\0') || !file.startsWith(root + path.sep)) return reply.callNotFound();
    let size: number;
    try {
      const stat = await fs.stat(file);
      if (!stat.isFile()) return reply.callNotFound();
      // Sent as content-length, since a stream does not announce its own size.
      size = stat.size;
    } catch {
      return reply.callNotFound();
    }
    // "A.JPG" finds image/jpeg; an unlisted or absent extension gives undefined and leads to the
    // download branch.
    const imageType = IMAGE_TYPES[path.extname(file).toLowerCase()];
    reply.header('x-content-type-options', 'nosniff').header('content-length', size).header('cache-control', 'private, max-age=3600');
    if (imageType) {
      reply.header('content-type', imageType);
    } else {
      reply.header('content-type', 'application/octet-stream').header('content-disposition', 'attachment');
    }
    return reply.send(createReadStream(file));
  });
}
