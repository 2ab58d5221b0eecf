import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies as Fastify reads them (with its prototype-poisoning guard), except that an empty body
 * counts as no body: endpoints without request fields may be called with the JSON content type and nothing else.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const standard = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    standard(request, text, done);
  });
}
