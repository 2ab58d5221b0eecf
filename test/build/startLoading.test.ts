import { describe, expect, it, vi } from 'vitest';
import vm from 'node:vm';
import { EAGER_COMPILE_HINT, compileHints } from '../../scripts/firstScreens/compileHints';
import { FETCH_FIRST_SCREEN, firstScreenPreload } from '../../scripts/firstScreens/preload';
import type { PhotoViewerPort } from '../../src/platform/photoViewer';
import { lazyPhotoViewer, lazyPort } from '../../src/platform/web/lazyPort';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk', fileName, facadeModuleId, imports, isEntry, viteMetadata: { importedCss: new Set(css) },
});
const BUNDLE = Object.fromEntries(
  [
    // the sign-in screen is part of the start code
    { ...chunk('assets/index.js', '/app/src/main.ts', ['assets/vue.js', 'assets/dialog.js'], ['assets/index.css'], true), moduleIds: ['/app/src/main.ts', '/app/src/account/login/loginScreen.ts'] },
    chunk('assets/vue.js', null),
    chunk('assets/dialog.js', null, [], ['assets/dialog.css']),
    chunk('assets/tabs.js', '/app/src/shell/tabs/tabBarScreen.ts', ['assets/vue.js', 'assets/dialog.js']),
    chunk('assets/map.js', '/app/src/neighborhood/map/neighborScreen.ts', ['assets/dialog.js', 'assets/firstMapLoad.js'], ['assets/map.css']),
    // a module other chunks import too is held by a chunk that is not its facade
    { ...chunk('assets/firstMapLoad.js', null, ['assets/vue.js', 'assets/workerCalls.js']), moduleIds: ['/app/src/neighborhood/map/firstMapLoad.ts'] },
    chunk('assets/leafletMap.js', '/app/src/platform/web/leafletMap.ts', ['assets/leaflet.js', 'assets/workerCalls.js'], ['assets/leafletMap.css']),
    chunk('assets/leaflet.js', null, [], ['assets/leaflet.css']),
    chunk('assets/workerCalls.js', null),
    chunk('assets/home.js', '/app/src/account/residence/residenceScreen.ts'),
    { type: 'asset', fileName: 'assets/neighborhoodWorker-Ab1_x.js' },
    { type: 'asset', fileName: 'assets/clusterWorker-Cd2.js' },
  ].map((file) => [file.fileName, file]),
);

/** Runs the page's preload script with the stored token; answers the links it added and the first screen it named. */
function startWith(token: string | null, inPhoneShell = false, tableAnswer: () => Promise<Response> = async () => new Response('{}')) {
  const handler = (firstScreenPreload().transformIndexHtml as { handler: (html: string, context: unknown) => { tags: Array<{ children: string }> } }).handler;
  const script = handler('<html></html>', { bundle: BUNDLE }).tags[0].children;
  const added: Array<{ rel: string; href: string; as?: string }> = [];
  const named: Record<string, string> = {};
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: { rel: string; href: string; as?: string }) => added.push(link) },
    documentElement: { setAttribute: (name: string, value: string) => (named[name] = value) },
  };
  const stored: Record<string, string> = { 'quartola.settings-switches': '{"options":[]}', ...(token === null ? {} : { 'quartola.token': JSON.stringify(token) }) };
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  type Started = { url: string; type: string; posted: unknown[] };
  type AskedAhead = { workers: Record<string, Started>; table?: { url: string; answer: Promise<unknown> } };
  const window: { Capacitor?: object; quartolaStartedAhead?: AskedAhead } = inPhoneShell ? { Capacitor: { isNativePlatform: () => true } } : {};
  const asked: string[] = [];
  const fetch = (url: string) => {
    asked.push(url);
    return tableAnswer();
  };
  const Worker = function (this: Started & { postMessage(message: unknown): void }, url: string, options: { type: string }) {
    Object.assign(this, { url, type: options.type, posted: [] });
    this.postMessage = (message) => this.posted.push(message);
  };
  const location = { href: 'https://app.example/' };
  const soon = (callback: () => void) => callback();
  vm.runInNewContext(script, { window, document, localStorage, location, URL, Worker, fetch, setTimeout: soon, atob: (text: string) => Buffer.from(text, 'base64').toString('binary'), JSON });
  // the page's copy of the first screen is drawn
  (window as Record<string, (() => void) | undefined>)[FETCH_FIRST_SCREEN]?.();
  return {
    links: added.map(({ rel, href, as }) => ({ rel, href, ...(as ? { as } : {}) })),
    firstScreen: named['data-first-screen'],
    workers: Object.entries(window.quartolaStartedAhead?.workers ?? {}).map(([url, worker]) => [url, worker.url, worker.type, worker.posted]),
    asked,
    table: window.quartolaStartedAhead?.table,
  };
}
const preloadsFor = (token: string | null) => startWith(token).links;

/**
 * The claims are the middle one of three parts, in base64url, which uses `-` and `_` and drops the
 * padding that plain base64 has.
 */
const tokenWith = (claims: object) => `x.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.y`;

describe('loading the first screen with the page', () => {
  it('preloads nothing without a stored token: the sign-in screen comes with the start code', () => {
    expect(preloadsFor(null)).toEqual([]);
  });

  it.each([
    [{ residence: 1 }, 'tab-bar', ['/assets/firstMapLoad.js', '/assets/workerCalls.js', '/assets/leafletMap.js', '/assets/leafletMap.css', '/assets/leaflet.js', '/assets/leaflet.css']],
    [{ residence: '0' }, 'home', ['/assets/home.js']],
  ])('guesses the first screen from the token’s claims %j (%s), for the tab bar what its map draws with, each file once', (claims, page, files) => {
    const start = startWith(tokenWith(claims));
    expect(start.firstScreen).toBe(page);
    expect(start.links.map((link) => link.href)).toEqual(files);
  });

  it('names the sign-in screen without a token, and nothing in a phone shell, whose token the page cannot read', () => {
    expect(startWith(null).firstScreen).toBe('login');
    expect(startWith(tokenWith({ residence: 1 }), true)).toEqual({ links: [], firstScreen: undefined, workers: [], asked: [], table: undefined });
  });

  it('starts the map’s worker with the page for a start on the tab bar, handed the stored token and filter, kept by its address for the app; no other start starts one', () => {
    const url = 'https://app.example/assets/neighborhoodWorker-Ab1_x.js';
    const token = tokenWith({ residence: 1 });
    // The values are passed on as stored, the token still in its JSON quotes, under their keys
    // without the `quartola.` prefix.
    const handed = { type: 'stored', stored: { token: JSON.stringify(token), 'settings-switches': '{"options":[]}' } };
    // The address appears twice: as the key under which the app finds the worker, and as the one
    // the worker was started with.
    expect(startWith(token).workers).toEqual([[url, url, 'module', [handed]]]);
    expect(startWith(tokenWith({ residence: 0 })).workers).toEqual([]);
    expect(startWith(null).workers).toEqual([]);
  });

  it.each([
    ['a table', async () => new Response('{"WELCOME":"Hallo"}'), { reached: true, table: { WELCOME: 'Hallo' } }],
    ['a refusal', async () => new Response('oops', { status: 500 }), { reached: true, table: null }],
    ['an answer that is no JSON', async () => new Response('window.table = {}'), { reached: true, table: null }],
    ['no answer (offline)', async () => Promise.reject(new TypeError('offline')), { reached: false, table: null }],
  ])('asks for the string table with the page, once, and reads it as it comes: %s', async (_case, answer, read) => {
    for (const token of [null, tokenWith({ residence: 1 })]) {
      const start = startWith(token, false, answer);
      expect(start.asked).toEqual(['https://app.example/js/lang/de_DE']);
      expect(start.table?.url).toBe('https://app.example/js/lang/de_DE');
      await expect(start.table?.answer).resolves.toEqual(read);
    }
  });

  it('marks for eager compiling the code a start runs at once, and moves its map down the added line', () => {
    const bundle = Object.fromEntries(
      Object.entries(structuredClone(BUNDLE)).map(([name, file]) => [name, file.type === 'chunk' ? { ...file, code: 'run();' } : file]),
    ) as Record<string, { type: string; code?: string; source?: string }>;
    bundle['assets/index.js.map'] = { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) };
    const handler = (compileHints().generateBundle as { handler: (options: unknown, bundle: unknown) => void }).handler;
    handler({}, bundle);
    const marked = Object.entries(bundle).filter(([, file]) => file.code?.startsWith(`${EAGER_COMPILE_HINT}\nrun();`)).map(([name]) => name);
    // the entry, the tab bar and its map with everything they import, the residence screen; not what a later screen loads
    expect(marked.sort()).toEqual([
      'assets/dialog.js', 'assets/firstMapLoad.js', 'assets/home.js', 'assets/index.js', 'assets/leaflet.js', 'assets/leafletMap.js',
      'assets/map.js', 'assets/tabs.js', 'assets/vue.js', 'assets/workerCalls.js',
    ]);
    expect(JSON.parse(bundle['assets/index.js.map'].source!).mappings).toBe(';AAAA');
  });

  it('loads a lazy port’s code once, on its first call, and hands the call on', async () => {
    const real = { compose: vi.fn(async (to: string) => `sent to ${to}`) };
    const load = vi.fn(async () => real);
    const port = lazyPort(load);
    // Making the port loads nothing; the code is fetched by the first call.
    expect(load).not.toHaveBeenCalled();
    expect(await port.compose('anna')).toBe('sent to anna');
    await port.compose('ben');
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.compose).toHaveBeenLastCalledWith('ben');
  });

  it('opens the photo viewer once its code is there, and finds nothing to close before', async () => {
    const real: PhotoViewerPort = { show: vi.fn(), close: vi.fn(() => true) };
    const viewer = lazyPhotoViewer(async () => real);
    expect(viewer.close()).toBe(false);
    viewer.show('/img/a.png', { title: 'Anna' });
    // `show` returns before the code has loaded, so the test waits until the call has reached the
    // real viewer.
    await vi.waitFor(() => expect(real.show).toHaveBeenCalledWith('/img/a.png', { title: 'Anna' }));
    expect(viewer.close()).toBe(true);
  });
});
