import type { FastifyInstance } from 'fastify';
import { de } from '../../src/lang/de';
import { serviceExtraTexts } from '../lang/extras';
import { prepareBody, sendPrepared } from '../http/preparedBody';
import { mergeTables } from '../lang/mergeTables';

/** The German table the app loads at start in place of its built-in one; a later start only revalidates it. */
export function registerTranslationRoutes(app: FastifyInstance): void {
  const body = prepareBody(JSON.stringify(mergeTables(de, serviceExtraTexts)));
  app.get('/js/lang/de_DE', async (request, reply) => sendPrepared(request, reply, body, 'application/json; charset=utf-8'));
}
