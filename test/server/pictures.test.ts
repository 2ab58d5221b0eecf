/*
 * Requests the generated PNG pictures by address and checks size, repeatability and the refusal of
 * addresses outside the known patterns. The requests just read, so one service is shared by the
 * whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './support';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

/**
 * A PNG opens with 8 fixed bytes, then the header chunk: 4 bytes of length, 4 of type, then width
 * and height. That puts them at offsets 16 and 20, both big-endian.
 */
function pngSize(data: Buffer): { width: number; height: number } {
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

describe('generated pictures', () => {
  it.each([
    ['/img/avatars/12-f-s.png', 120, 120],
    ['/img/avatars/12-m-l.png', 480, 480],
    ['/img/avatars/12-x-a150.png', 300, 450],
    ['/img/markers/12-me.png', 60, 72],
    ['/img/markers/benefit.png', 100, 120],
    ['/img/lf_pin.png', 40, 48],
    ['/img/gallery/3-s.png', 320, 240],
    ['/img/shops/3-l.png', 640, 480],
    ['/img/tiles/15/17602/10740.png', 256, 256],
  ])('%s is a %i×%i PNG without sign-in', async (url, width, height) => {
    const answer = await service.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(pngSize(answer.rawPayload)).toEqual({ width, height });
  });

  // The drawing must depend on the address alone; comparing whole files catches a random or
  // time-based detail.
  it('draws the same picture for the same address and different ones for different residents', async () => {
    const get = async (url: string) => (await service.app.inject({ method: 'GET', url })).rawPayload;
    expect(await get('/img/avatars/7-f-s.png')).toEqual(await get('/img/avatars/7-f-s.png'));
    expect(await get('/img/avatars/7-f-s.png')).not.toEqual(await get('/img/avatars/8-f-s.png'));
  });

  // Among the tiles, zoom 2 has 4 columns numbered 0 to 3, so column 4 lies just outside. The
  // encoded slash in one avatar address must not lead to another path.
  it.each(['/img/avatars/12-q-s.png', '/img/avatars/12-f-a20.png', '/img/avatars/12-f-a999.png', '/img/avatars/..%2Fsecret', '/img/markers/99999999999-me.png',
    '/img/tiles/2/4/0.png', '/img/tiles/20/0/0.png', '/img/tiles/3/1/x.png'])(
    '%s is not found', async (url) => {
      expect((await service.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});
