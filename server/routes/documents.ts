/*
 * GET /agb.pdf, GET /datenschutz.pdf → the terms and the privacy rules, as demo documents
 *   marked as such (the operator's service serves its own at these addresses).
 */
import type { FastifyInstance } from 'fastify';
import { demoDocumentFiles } from '../documents/demoDocuments';

export function registerDocumentRoutes(app: FastifyInstance): void {
  for (const [address, file] of demoDocumentFiles) {
    app.get(address, async (_request, reply) => reply.type('application/pdf').header('cache-control', 'public, max-age=3600').send(file));
  }
}
