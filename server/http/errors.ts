import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { RefusalCode } from './envelope';
import { isUnreadableUpload } from './multipartBody';

function isClientError(error: FastifyError): boolean {
  return typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500;
}

/** Bodies that cannot be read (bad JSON, wrong types, not an object, wrong media type) all count as malformed. */
function isMalformedBody(error: FastifyError): boolean {
  return Boolean(error.validation) || ((error.code ?? '').startsWith('FST_ERR_CTP_') && error.statusCode !== 413);
}

/** A multipart body that broke off or never named its boundary; a fault of the machine (a full disk) is no such thing. */
function isUnreadableBodyPart(request: FastifyRequest, error: FastifyError): boolean {
  return isUnreadableUpload(request) && !isClientError(error) && !('syscall' in error);
}

/** Every failure answers with the envelope; server faults never show their details. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isMalformedBody(error) || isUnreadableBodyPart(request, error)) {
      return reply.code(400).send({ data: { success: false, code: RefusalCode.invalid }, error: error.message });
    }
    if (isClientError(error)) {
      return reply.code(error.statusCode ?? 400).send({ data: { success: false }, error: error.message });
    }
    if ((error.code ?? '').startsWith('SQLITE_BUSY')) {
      // writers waited their turn for the whole busy timeout: nothing was stored, the app may try again
      request.log.warn({ url: request.url }, 'database busy');
      return reply.code(503).header('retry-after', '1').send({ data: { success: false }, error: 'busy, try again' });
    }
    request.log.error({ err: error, url: request.url }, 'request failed');
    return reply.code(500).send({ data: { success: false }, error: 'internal error' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ data: { success: false }, error: `no such endpoint: ${request.method} ${request.url.split('?')[0]}` }),
  );
}
