import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';
import { prepareBody, sendPrepared, type PreparedBody } from '../http/preparedBody';
import type { ServiceSettings } from '../settings';

/** Paths of the service itself: never answered with the app's page. */
const SERVICE_PREFIXES = ['/api', '/login', '/uploads', '/js/lang', '/healthz'];

function isServicePath(pathname: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(prefix + '/'));
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const CONFIG_META = /(<meta\s+name="quartola-config"\s+content=")[^"]*(")/;

/** Hands the app the settings it can only learn at run time, inside its page. */
export function withRuntimeConfig(html: string, settings: Pick<ServiceSettings, 'socketPort' | 'devSignIn' | 'tiles'>): string {
  const config = JSON.stringify({ socketPort: settings.socketPort, devSignIn: settings.devSignIn, tiles: settings.tiles });
  return html.replace(CONFIG_META, (_match, start: string, end: string) => start + escapeAttribute(config) + end);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Hashed build files change their name with their content: a browser keeps them for a year without asking. */
const HASHED_ASSETS = /^assets\/[^/]+-[\w-]{8,}\.\w+$/;
const YEAR_MS = 365 * 24 * 3600 * 1000;

/**
 * Serves the built app from distDir, with its page for every other path the app may route to.
 * Files go out as the build compressed them (brotli or gzip, as the browser accepts); the
 * hashed assets are immutable, the page and everything else is revalidated by its tag.
 */
export async function registerClientFileRoutes(app: FastifyInstance, settings: ServiceSettings, distDir: string): Promise<void> {
  const root = path.resolve(distDir);
  await app.register(fastifyStatic, { root, serve: false, index: false, preCompressed: true });
  let page: PreparedBody | null = null;

  async function sendPage(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    // the page is the same for the life of the process: built once, on its first request
    page ??= prepareBody(withRuntimeConfig(await fs.readFile(path.join(root, 'index.html'), 'utf8'), settings));
    return sendPrepared(request, reply, page, 'text/html; charset=utf-8');
  }

  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const relative = request.params['*'];
    const pathname = '/' + relative;
    if (isServicePath(pathname)) return reply.callNotFound();
    if (relative === '' || relative === 'index.html') return sendPage(request, reply);
    const file = path.resolve(root, relative);
    if (file.startsWith(root + path.sep) && (await isFile(file))) {
      const caching = HASHED_ASSETS.test(relative) ? { maxAge: YEAR_MS, immutable: true } : { maxAge: 0 };
      return reply.sendFile(relative, root, caching);
    }
    // a missing asset stays missing; anything else is a route of the app
    if (path.extname(relative)) return reply.callNotFound();
    return sendPage(request, reply);
  });
}
