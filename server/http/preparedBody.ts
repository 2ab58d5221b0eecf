import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** A body that never changes while the service runs: compressed once, with its entity tag. */
export interface PreparedBody {
  etag: string;
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

export function prepareBody(text: string): PreparedBody {
  const identity = Buffer.from(text, 'utf8');
  return {
    etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
    identity,
    br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(identity, { level: 9 }),
  };
}

/** The best encoding the request accepts of brotli and gzip ("q=0" refuses one), or null for none. */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  return weight('gzip') > 0 ? 'gzip' : null;
}

/**
 * Sends the body compressed as the browser accepts it, to be revalidated on every use: a
 * request that names the current entity tag gets 304 without a body.
 */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, body: PreparedBody, contentType: string): FastifyReply {
  reply.header('content-type', contentType).header('cache-control', 'no-cache').header('etag', body.etag).header('vary', 'accept-encoding');
  const asked = request.headers['if-none-match'];
  if (typeof asked === 'string' && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === body.etag)) return reply.code(304).send();
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(encoding === 'br' ? body.br : encoding === 'gzip' ? body.gzip : body.identity);
}
