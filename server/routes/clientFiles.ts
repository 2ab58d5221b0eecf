import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';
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
export function withRuntimeConfig(html: string, settings: Pick<ServiceSettings, 'socketPort' | 'devSignIn'>): string {
  const config = JSON.stringify({ socketPort: settings.socketPort, devSignIn: settings.devSignIn });
  return html.replace(CONFIG_META, (_match, start: string, end: string) => start + escapeAttribute(config) + end);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Serves the built app from distDir, with its page for every other path the app may route to. */
export async function registerClientFileRoutes(app: FastifyInstance, settings: ServiceSettings, distDir: string): Promise<void> {
  const root = path.resolve(distDir);
  await app.register(fastifyStatic, { root, serve: false, index: false });

  async function sendPage(reply: FastifyReply): Promise<FastifyReply> {
    const html = await fs.readFile(path.join(root, 'index.html'), 'utf8');
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(withRuntimeConfig(html, settings));
  }

  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const relative = request.params['*'];
    const pathname = '/' + relative;
    if (isServicePath(pathname)) return reply.callNotFound();
    if (relative === '' || relative === 'index.html') return sendPage(reply);
    const file = path.resolve(root, relative);
    if (file.startsWith(root + path.sep) && (await isFile(file))) return reply.sendFile(relative, root);
    // a missing asset stays missing; anything else is a route of the app
    if (path.extname(relative)) return reply.callNotFound();
    return sendPage(reply);
  });
}
