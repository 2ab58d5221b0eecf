/*
 * Checks how the service delivers a built client, language files and uploads, by injected GET
 * requests that need no port. One service is given a small build written and precompressed in a
 * temporary folder, the other none. The upload fixtures go into the first service's data folder
 * after its start. The tests share both services and the tests only read, so their order does not
 * matter.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedEncoding } from '../../server/http/preparedBody';
import { withRuntimeConfig } from '../../server/routes/clientFiles';
import { precompressFolder } from '../../scripts/precompress';
import { makeTempDir, startTestService, type TestService } from './support';

/**
 * Two hundred near-identical strings give a few kilobytes that compress well, and every decoded
 * answer is compared with this same constant.
 */
const BUNDLE = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, index) => `Eintrag ${index}`))};`;
/**
 * The meta tag starts with an empty object that the service fills in. Keep name directly before
 * content, as configOf matches them in that order; other tests take the tag's name as the sign
 * that the page was sent.
 */
const PAGE = '<!doctype html><html><head><meta name="quartola-config" content="{}"><title>Quartola</title></head><body></body></html>';

let distDir: string;
let service: TestService;
let bare: TestService;

beforeAll(async () => {
  distDir = makeTempDir('quartola-dist-');
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.writeFileSync(path.join(distDir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(distDir, 'assets', 'app.js'), 'console.log("app");');
  fs.writeFileSync(path.join(distDir, 'assets', 'index-y54JOyhR.js'), BUNDLE);
  // Runs after the files are written, since it can compress just what the folder already holds.
  precompressFolder(distDir);
  service = await startTestService({ distDir, settings: { socketPort: 3123, devSignIn: true } });
  bare = await startTestService();
  // The path is known once the service has started, and the folder is written to without mkdir, so
  // the start must have created it.
  const uploads = path.join(service.settings.dataDir, 'uploads');
  fs.writeFileSync(path.join(uploads, 'face.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(uploads, 'photo.JPG'), Buffer.from([0xff, 0xd8, 0xff]));
  fs.writeFileSync(path.join(uploads, 'evil.html'), '<script>alert(1)</script>');
  fs.writeFileSync(path.join(uploads, 'drawing.svg'), '<svg onload="alert(1)"/>');
  // Lies one level above uploads, where a path with .. would lead; its text is what the 404 test
  // searches the answers for.
  fs.writeFileSync(path.join(service.settings.dataDir, 'quartola.sqlite'), 'not to be served');
});

afterAll(async () => {
  await service.close();
  await bare.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

const get = (app: TestService, url: string) => app.app.inject({ method: 'GET', url });

/**
 * Undoes the attribute escaping, quotes first. A literal &quot; in a setting arrives as &amp;quot;
 * and becomes &quot; again; with ampersands first it would end as a bare quote and break the JSON.
 * Angle brackets stay escaped.
 */
function configOf(html: string): unknown {
  const content = /name="quartola-config" content="([^"]*)"/.exec(html)?.[1] ?? '';
  return JSON.parse(content.replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
}

describe('the built app', () => {
  // The root, the file by name and a client route without a file behind it must give the same
  // page.
  it.each(['/', '/index.html', '/neighbor/profile/12'])('answers %s with the page carrying the run-time settings', async (url) => {
    const answer = await get(service, url);

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(configOf(answer.body)).toEqual({ socketPort: 3123, devSignIn: true, tiles: { url: '/img/tiles/{z}/{x}/{y}.png', attribution: 'Testkacheln' } });
  });

  it('escapes the settings for the attribute', () => {
    const html = withRuntimeConfig(PAGE, { socketPort: 3000, devSignIn: false, tiles: { url: '/t/{z}/{x}/{y}.png', attribution: '<a href="x">&copy; Karten</a>' } });
    // JSON first turns the inner quotes into \", then the attribute escaping makes them \&quot;.
    // The ampersand of &copy; is escaped once, to &amp;copy;, and the ones that the escaping
    // itself adds are left alone.
    expect(html).toContain(
      'content="{&quot;socketPort&quot;:3000,&quot;devSignIn&quot;:false,&quot;tiles&quot;:{&quot;url&quot;:&quot;/t/{z}/{x}/{y}.png&quot;,' +
        '&quot;attribution&quot;:&quot;&lt;a href=\\&quot;x\\&quot;&gt;&amp;copy; Karten&lt;/a&gt;&quot;}}"',
    );
  });

  it('serves files of the build with their type', async () => {
    const answer = await get(service, '/assets/app.js');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.body).toBe('console.log("app");');
  });

  // Falling back to the page here would answer a missing script or API call with 200 and HTML. The
  // unknown language en_US is refused, while de_DE is served further down.
  it.each(['/assets/missing.js', '/api/get/gossip/', '/login/', '/uploads/nothing.png', '/js/lang/en_US', '/../package.json'])(
    'does not answer %s with the page',
    async (url) => {
      const answer = await get(service, url);
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain('quartola-config');
    },
  );

  it('is not served when no build is given', async () => {
    expect((await get(bare, '/')).statusCode).toBe(404);
  });
});

describe('serving like a production host', () => {
  const getWith = (url: string, headers: Record<string, string>) => service.app.inject({ method: 'GET', url, headers });

  // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the matching
  // decoder; undefined means the header must be absent.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (data: Buffer) => data],
  ])('sends a hashed asset as the browser accepts it (%s), to be kept for a year', async (accepted, encoding, decode) => {
    const answer = await getWith('/assets/index-y54JOyhR.js', { 'accept-encoding': accepted });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/);
    // 365 days of 86400 seconds give 31536000. Keeping a file that long without asking works
    // because a changed build gets another hash and so another name.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // rawPayload keeps the bytes; body would decode them as text and spoil the compressed data.
    expect(decode(answer.rawPayload).toString()).toBe(BUNDLE);
  });

  it.each(['/', '/js/lang/de_DE'])('lets %s be revalidated: the same tag answers 304 without a body', async (url) => {
    const first = await getWith(url, { 'accept-encoding': 'br' });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBe('br');
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^".+"$/);
    const again = await getWith(url, { 'if-none-match': tag, 'accept-encoding': 'br' });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // A tag that does not match must bring the full answer again, so the 304 above depends on the
    // tag.
    expect((await getWith(url, { 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('leaves files without a hash in their name to be revalidated', async () => {
    const answer = await get(service, '/assets/app.js');
    expect(answer.headers['cache-control']).toBe('public, max-age=0');
    expect(answer.headers.etag).toBeDefined();
  });

  // A weight of q=0 refuses an encoding, so the first row falls to gzip. A star leaves the choice
  // open and gives br; no header at all means uncompressed.
  it.each([
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', null],
    [undefined, null],
  ])('reads the accepted encodings of "%s" as %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('uploaded files', () => {
  // The upper-case JPG shows that the type is found whatever the case of the extension.
  it.each([
    ['/uploads/face.png', 'image/png'],
    ['/uploads/photo.JPG', 'image/jpeg'],
  ])('serves %s as %s without sniffing', async (url, type) => {
    const answer = await get(service, url);

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-disposition']).toBeUndefined();
  });

  // HTML and SVG can carry script that would run under the service's own origin, so they go out as
  // plain bytes to be saved.
  it.each(['/uploads/evil.html', '/uploads/drawing.svg'])('offers %s only as a download', async (url) => {
    const answer = await get(service, url);

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/octet-stream');
    expect(answer.headers['content-disposition']).toBe('attachment');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // %2e%2e is the encoded form of .., and /uploads/ asks for the folder itself, which must not be
  // listed.
  it.each(['/uploads/../quartola.sqlite', '/uploads/%2e%2e/quartola.sqlite', '/uploads/', '/uploads/missing.png'])(
    'answers %s with 404',
    async (url) => {
      const answer = await get(service, url);
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain('not to be served');
    },
  );
});
