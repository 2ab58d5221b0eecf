/*
 * Development push channel (only while the development flag is on; otherwise 404).
 *
 * POST /dev/push/stream  header authtoken → text/event-stream; each push is `data: <record JSON>\n\n`,
 *   record { additionalData: { type: "like", foreground: false }, count: 3, sound: "default", title: "Quartola", message: "…" };
 *   `: ping` every 15 s.
 * POST /dev/push/send    header authtoken, body { email, type, count?, sound?, foreground?, title?, message? }
 *   → { data: { success: true, delivered: n } }: the streams of the caller's own devices, or of a resident of the
 *   caller's neighbourhood in sight, that got it; anyone else, and an unknown address, count 0 alike.
 */
import type { FastifyInstance } from 'fastify';
import { unauthorized } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { canSee } from '../neighbourhood/visibility';
import { addPushStream, deliverDevPush, type PushRecord } from '../push/devPush';

const PING_MS = 15_000;

interface SendBody {
  email: string;
  type: string;
  count?: number;
  sound?: string;
  foreground?: boolean;
  title?: string;
  message?: string;
}

const sendSchema = {
  type: 'object',
  required: ['email', 'type'],
  properties: {
    email: { type: 'string', maxLength: 320 },
    type: { type: 'string', minLength: 1, maxLength: 40 },
    count: { type: 'integer', minimum: 0, maximum: 100_000 },
    sound: { type: 'string', maxLength: 100 },
    foreground: { type: 'boolean' },
    title: { type: 'string', maxLength: 200 },
    message: { type: 'string', maxLength: 2000 },
  },
} as const;

export function registerDevPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  if (!ctx.settings.devSignIn) return;
  const open = new Set<() => void>();
  app.addHook('onClose', async () => {
    for (const close of [...open]) close();
  });

  app.post('/dev/push/stream', async (request, reply) => {
    const user = await ctx.authenticate(request);
    if (!user) return unauthorized(reply);
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // a first line lets the reader know the stream is open
    raw.write(': open\n\n');
    const removeStream = addPushStream(user.id, { write: (record) => raw.write(`data: ${JSON.stringify(record)}\n\n`) });
    const ping = setInterval(() => raw.write(': ping\n\n'), PING_MS);
    const close = () => {
      if (!open.delete(close)) return;
      clearInterval(ping);
      removeStream();
      raw.end();
    };
    open.add(close);
    raw.on('close', close);
  });

  app.post<{ Body: SendBody }>('/dev/push/send', { schema: { body: sendSchema } }, async (request, reply) => {
    const caller = await ctx.authenticate(request);
    if (!caller) return unauthorized(reply);
    const { email, type, count, sound, foreground, title, message } = request.body;
    const target = ctx.repos.users.findByEmail(email);
    // the answer tells nothing of whether an address exists
    if (!target || (target.id !== caller.id && !canSee(ctx.db, caller.id, target.id))) return { data: { success: true, delivered: 0 } };
    const record: PushRecord = { additionalData: { type, ...(foreground === undefined ? {} : { foreground }) } };
    if (count !== undefined) record.count = count;
    if (sound !== undefined) record.sound = sound;
    record.title = title ?? 'Quartola';
    record.message = message ?? '';
    return { data: { success: true, delivered: await deliverDevPush(target.id, record) } };
  });
}
