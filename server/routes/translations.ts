import type { FastifyInstance } from 'fastify';
import { de } from '../../src/lang/de';
import { serviceExtraTexts } from '../lang/extras';
import { mergeTables } from '../lang/mergeTables';

/** The German table the app loads at start in place of its built-in one. */
export function registerTranslationRoutes(app: FastifyInstance): void {
  const body = JSON.stringify(mergeTables(de, serviceExtraTexts));
  app.get('/js/lang/de_DE', async (_request, reply) =>
    reply.header('content-type', 'application/json; charset=utf-8').header('cache-control', 'no-cache').send(body),
  );
}
