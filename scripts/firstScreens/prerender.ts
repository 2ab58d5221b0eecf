import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin, type Rollup } from 'vite';
import { FIRST_SCREEN_ROOT, FIRST_TAP_TARGETS, type FirstScreenOnPage } from '../../src/platform/web/firstScreen';
import { FETCH_FIRST_SCREEN } from './preload';
import type { renderFirstScreens } from './render';
import { componentTags, renameTags, rulesForCopy, rulesOf } from './renameComponents';

type Rendered = Awaited<ReturnType<typeof renderFirstScreens>>;
interface Views {
  screens: Rendered;
  icons: Record<string, string>;
}

/** The views rendered in Node, by a build of their own with the same compiler settings as the app's. */
async function renderViews(root: string): Promise<Views> {
  const outDir = mkdtempSync(join(tmpdir(), 'quartola-first-screens-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      // the same mode as the app's build, so the views' scoped style ids are the same
      mode: 'production',
      plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } })],
      build: { ssr: join(root, 'scripts/firstScreens/render.ts'), outDir, emptyOutDir: true, rollupOptions: { output: { entryFileNames: 'render.mjs' } } },
      ssr: { noExternal: true },
    });
    const module = (await import(pathToFileURL(join(outDir, 'render.mjs')).href)) as { renderFirstScreens(): Promise<Rendered>; BASE_ICONS: Record<string, string> };
    return { screens: await module.renderFirstScreens(), icons: module.BASE_ICONS };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The class Ionic's scoped styles give the parts of an icon. */
const ICON_SCOPE = 'sc-ion-icon';

/**
 * An icon's drawing; the copy shows only the base icons, which the first screens' code carries
 * too. Its parts carry the icon's scope, as the icon's own styles name them.
 */
function iconSvg(icons: Record<string, string>, name: string): string {
  const data = icons[name];
  if (!data) throw new Error(`the first screens show the icon "${name}", which is not one of the base icons`);
  return data.slice(data.indexOf('<svg')).replace(/class='([^']*)'/g, `class='$1 ${ICON_SCOPE}'`);
}

type RenderToString = (typeof import('@ionic/core/hydrate'))['renderToString'];

/** The components of `document` that draw their parts in a shadow root when the app runs them. */
async function shadowComponents(renderToString: RenderToString, document: string): Promise<Set<string>> {
  const { html } = await renderToString(document, { fullDocument: true, serializeShadowRoot: 'declarative-shadow-dom', prettyHtml: false, removeScripts: true });
  return new Set([...(html ?? '').matchAll(/<(ion-[a-z-]+)\b[^>]*><template shadowrootmode=/g)].map((match) => match[1]));
}

/**
 * A shadow component's styles, drawn in the light: its rules for the component itself and
 * for what is slotted into it go into a layer under the page's, so that the page's rules for
 * those elements win whatever their weight, as they win over a shadow root's; its rules for
 * its own parts stay as they are, out of the page's reach as in a shadow root.
 */
function splitShadowRules(css: string, scope: string): { parts: string; outer: string } {
  const ownPart = new RegExp(`\\.${scope}(?![\\w-])`);
  let parts = '';
  let outer = '';
  for (const { prelude, block } of rulesOf(css)) {
    if (block === undefined) {
      parts += `${prelude};`;
    } else if (prelude.startsWith('@')) {
      const nested = /^@(media|supports|container)\b/.test(prelude) ? splitShadowRules(block, scope) : { parts: block, outer: '' };
      if (nested.parts) parts += `${prelude}{${nested.parts}}`;
      if (nested.outer) outer += `${prelude}{${nested.outer}}`;
    } else {
      const selectors = prelude.replace(/\/\*[\s\S]*?\*\//g, '').split(',');
      const own = selectors.filter((selector) => ownPart.test(selector));
      const others = selectors.filter((selector) => !ownPart.test(selector));
      if (own.length) parts += `${own.join(',')}{${block}}`;
      if (others.length) outer += `${others.join(',')}{${block}}`;
    }
  }
  return { parts, outer };
}

/** The components' styles, those of shadow components split as a shadow root would keep them. */
function layerShadowStyles(head: string, shadow: Set<string>): string {
  return head.replace(/<style\b([^>]*)>([\s\S]*?)<\/style>/g, (block, attributes: string, css: string) => {
    const scope = / sty-id="(sc-(ion-[a-z-]+?)(?:-ios|-md)?)"/.exec(attributes);
    if (!scope || !shadow.has(scope[2])) return block;
    const { parts, outer } = splitShadowRules(css, scope[1]);
    return `<style${attributes}>${parts}@layer shadow-hosts{${outer}}</style>`;
  });
}

/**
 * Ionic's components drawn as the browser draws them, in the mode the app runs them in. What
 * their shadow roots hold is drawn in the light, scoped as Ionic scopes it, so that each
 * component's styles come once for the page instead of once for every button; the icons get
 * their drawing in place, as the live icon fetches none.
 */
async function drawComponents(markup: string, icons: Record<string, string>): Promise<{ head: string; body: string; tags: string[] }> {
  const { renderToString } = await import('@ionic/core/hydrate');
  const document = `<html mode="ios" class="ios"><head></head><body>${markup}</body></html>`;
  const { html } = await renderToString(document, { fullDocument: true, serializeShadowRoot: 'scoped', prettyHtml: false, removeScripts: true });
  if (!html) throw new Error('the first screens could not be drawn');
  const head = layerShadowStyles(html.slice(html.indexOf('<head>') + 6, html.indexOf('</head>')), await shadowComponents(renderToString, document));
  let body = html.slice(html.indexOf('<body>') + 6, html.lastIndexOf('</body>'));
  body = body.replace(
    /(<ion-icon\b[^>]*\bname="([^"]+)"[^>]*>[\s\S]*?)(<div\b[^>]*class="icon-inner[^"]*"[^>]*>)[\s\S]*?(<\/div>)/g,
    (_, start: string, name: string, inner: string, close: string) => start + inner + iconSvg(icons, name) + close,
  );
  // only the app's navigators name their pages: the copy must not be taken for them
  body = body.replace(/ data-page="/g, ' data-first-page="').replace(/ data-top="true"/g, '');
  // nothing takes the copy over: the renderers' marks for doing so are left out
  body = body.replace(/<!--[\s\S]*?-->/g, '').replace(/ (?:s-id|c-id|s-sn|s-mode)="[^"]*"/g, '');
  const tags = componentTags(body);
  // the live components look for their styles in the page by this mark: the copy's are not theirs
  const styles = head.replace(/ sty-id="[^"]*"/g, '');
  return { head: renameTags(styles, tags), body: renameTags(body, tags), tags };
}

const cssText = (bundle: Rollup.OutputBundle, files: Iterable<string>) =>
  [...files]
    .map((file) => {
      const asset = bundle[file];
      return asset?.type === 'asset' ? String(asset.source) : '';
    })
    .join('');

/**
 * The styles the copy is drawn with: those of the chunks that hold the views drawn, in the
 * page; of the page's own stylesheet (which it links anyway) only the rules that name the
 * components, for the copy's names.
 */
function copyStyles(bundle: Rollup.OutputBundle, root: string, modules: Set<string>, tags: string[]): string {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const entryFiles = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  const files = new Set<string>();
  for (const chunk of chunks) {
    if (!chunk.moduleIds.some((id) => modules.has(relative(root, id)))) continue;
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!entryFiles.has(css)) files.add(css);
  }
  return rulesForCopy(cssText(bundle, entryFiles), tags) + renameTags(cssText(bundle, files), tags);
}

/**
 * The script that draws the copy of the screen the page's first script chose (or none: the
 * splash stays), and keeps the taps made on it for the live screen. The copies are texts of
 * the script, so the page parses only the one it shows.
 */
export function keeperScript(copies: Record<string, string>): string {
  const keep: (rootId: string, targets: string, markup: Record<string, string>, fetchHook: string) => void = (rootId, targets, markup, fetchHook) => {
    const page = document.documentElement.getAttribute('data-first-screen') ?? '';
    const copy = markup[page];
    const root = document.getElementById(rootId);
    // what the live screen needs is fetched once the copy is drawn: the fetches' answers take the page's thread
    const fetchFirstScreen = (window as unknown as Record<string, (() => void) | undefined>)[fetchHook];
    if (!root || copy === undefined) {
      root?.remove();
      // the splash stays, after all
      document.documentElement.removeAttribute('data-first-screen');
      fetchFirstScreen?.();
      return;
    }
    root.innerHTML = copy;
    document.getElementById('splash')?.remove();
    const taps: number[] = [];
    root.addEventListener(
      'click',
      (event) => {
        const target = (event.target as Element).closest(targets);
        const index = target ? Array.prototype.indexOf.call(root.querySelectorAll(targets), target) : -1;
        // a double tap on one control is one wish
        if (index >= 0 && taps[taps.length - 1] !== index) taps.push(index);
      },
      true,
    );
    const kept: FirstScreenOnPage = { page, root, taps, shownAt: performance.now() };
    (window as unknown as { quartolaFirstScreen: FirstScreenOnPage }).quartolaFirstScreen = kept;
    if (fetchFirstScreen) requestAnimationFrame(() => setTimeout(fetchFirstScreen, 0));
  };
  // a text in a script: no "</script>" or "<!--" may close or bend it
  const texts = JSON.stringify(copies).replace(/</g, '\\u003c');
  return `(${keep.toString()})(${JSON.stringify(FIRST_SCREEN_ROOT)},${JSON.stringify(FIRST_TAP_TARGETS)},${texts},${JSON.stringify(FETCH_FIRST_SCREEN)});`;
}

/** The copy over the page; the splash stays only where no copy is drawn. */
function splashStyles(pages: string[]): string {
  return `#${FIRST_SCREEN_ROOT}{position:fixed;inset:0;z-index:99999}${pages.map((page) => `html[data-first-screen="${page}"] #splash`).join(',')}{display:none}`;
}

/** The copies drawn together (they share the page's component styles), then taken apart by page. */
function byPage(body: string, pages: string[]): Record<string, string> {
  const starts = pages.map((page) => body.indexOf(`<div data-first-screen-of="${page}">`));
  return Object.fromEntries(pages.map((page, index) => [page, body.slice(starts[index], starts[index + 1] ?? body.length)]));
}

/**
 * Puts the first screens into the served page, drawn before any script runs: the sign-in
 * screen and a resident's home frame, rendered at build time from the app's own views with
 * its built-in texts. The app's start hands the taps made on the copy to the live screen.
 */
export function firstScreens(): Plugin {
  let root = process.cwd();
  return {
    name: 'quartola-first-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle) return html;
        const { screens, icons } = await renderViews(root);
        const { head, body, tags } = await drawComponents(
          Object.entries(screens)
            .map(([page, screen]) => `<div data-first-screen-of="${page}">${screen.html}</div>`)
            .join(''),
          icons,
        );
        const drawn = new Set(Object.values(screens).flatMap((screen) => screen.modules));
        // the components' own styles first, as the live components put theirs: the app's win where they weigh the same
        const styles = `<style>${splashStyles(Object.keys(screens))}</style>${head}<style>${copyStyles(context.bundle, root, drawn, tags)}</style>`;
        const copy = `<div id="${FIRST_SCREEN_ROOT}"></div><script>${keeperScript(byPage(body, Object.keys(screens)))}</script>`;
        return html
          .replace('<html lang="de">', '<html lang="de" mode="ios" class="ios">')
          .replace('</head>', `${styles}</head>`)
          .replace('<div id="app"></div>', `<div id="app"></div>${copy}`);
      },
    },
  };
}
