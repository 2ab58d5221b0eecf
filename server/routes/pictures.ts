/*
 * Generated pictures (GET, no sign-in: picture elements cannot send the token; they carry no personal data).
 *   /img/avatars/<seed>-<f|m|x>-s.png     120×120 avatar     -l.png 480×480 profile picture
 *   /img/avatars/<seed>-<f|m|x>-a<50..200>.png   grid picture, 300 wide, height = 3 × ratio
 *   /img/markers/<seed>-<me|fav|f|m|x>.png   60×72 resident pin (shown at 30×36)
 *   /img/markers/benefit.png 100×120 (shown at 50×60)      /img/lf_pin.png 40×48 (shown at 20×24)
 *   /img/gallery/<seed>-s.png 320×240, -l.png 960×720      /img/shops/<seed>-s.png 160×120, -l.png 640×480
 *   /img/tiles/<z>/<x>/<y>.png 256×256 map tile, so that tests and benchmarks draw a map without leaving the machine
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { avatarPicture, landscapePicture, pinPicture, shopPicture, tilePicture, type Figure, type PinStyle } from '../images/pictures';

const CACHE_LIMIT = 600;
const cache = new Map<string, Buffer>();

/** Pictures are deterministic, so each is drawn once and kept (the oldest goes first when the cache is full). */
function cached(key: string, draw: () => Buffer | undefined): Buffer | undefined {
  const hit = cache.get(key);
  if (hit) return hit;
  const picture = draw();
  if (!picture) return undefined;
  cache.set(key, picture);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return picture;
}

const MAX_SEED = 2 ** 31 - 1;

function send(reply: FastifyReply, picture: Buffer): FastifyReply {
  return reply
    .header('content-type', 'image/png')
    .header('cache-control', 'public, max-age=86400, immutable')
    .header('x-content-type-options', 'nosniff')
    .send(picture);
}

type Draw = (match: RegExpExecArray) => Buffer | undefined;

const ROUTES: Array<[string, RegExp, Draw]> = [
  ['/img/avatars/:file', /^(\d{1,10})-([fmx])-(s|l|a(\d{2,3}))\.png$/, (m) => {
    const seed = Number(m[1]);
    const figure = m[2] as Figure;
    if (m[3] === 's') return avatarPicture(seed, figure, 120, 120);
    if (m[3] === 'l') return avatarPicture(seed, figure, 480, 480);
    const ratio = Number(m[4]);
    return ratio >= 50 && ratio <= 200 ? avatarPicture(seed, figure, 300, ratio * 3) : undefined;
  }],
  ['/img/markers/:file', /^(?:(\d{1,10})-(me|fav|[fmx])|benefit)\.png$/, (m) =>
    m[1] === undefined ? pinPicture(0, 'benefit', 100, 120) : pinPicture(Number(m[1]), m[2] as PinStyle, 60, 72)],
  ['/img/gallery/:file', /^(\d{1,10})-(s|l)\.png$/, (m) =>
    m[2] === 's' ? landscapePicture(Number(m[1]), 320, 240) : landscapePicture(Number(m[1]), 960, 720)],
  ['/img/shops/:file', /^(\d{1,10})-(s|l)\.png$/, (m) =>
    m[2] === 's' ? shopPicture(Number(m[1]), 160, 120) : shopPicture(Number(m[1]), 640, 480)],
];

export function registerPictureRoutes(app: FastifyInstance): void {
  for (const [route, pattern, draw] of ROUTES) {
    app.get<{ Params: { file: string } }>(route, async (request, reply) => {
      const match = pattern.exec(request.params.file);
      if (!match || (match[1] !== undefined && Number(match[1]) > MAX_SEED)) return reply.callNotFound();
      const picture = cached(route + request.params.file, () => draw(match));
      return picture ? send(reply, picture) : reply.callNotFound();
    });
  }
  app.get('/img/lf_pin.png', async (_request, reply) => send(reply, pinPicture(0, 'lf', 40, 48)));
  app.get<{ Params: { z: string; x: string; file: string } }>('/img/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params;
    const y = /^(\d{1,7})\.png$/.exec(file)?.[1];
    const [zoom, column, row] = [Number(z), Number(x), Number(y)];
    const inWorld = /^\d{1,2}$/.test(z) && /^\d{1,7}$/.test(x) && y !== undefined && zoom <= 19 && column < 2 ** zoom && row < 2 ** zoom;
    if (!inWorld) return reply.callNotFound();
    const picture = cached(`tile ${zoom}/${column}/${row}`, () => tilePicture(zoom, column, row));
    return picture ? send(reply, picture) : reply.callNotFound();
  });
}
