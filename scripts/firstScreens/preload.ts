import type { Plugin, Rollup } from 'vite';
import { TABLE_PATH } from '../../src/lang/load';
import { MAP_LOAD_STORED_KEYS } from '../../src/neighborhood/map/mapLoadAhead';
import { STORE_PREFIX } from '../../src/store/LocalStore';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * What the page fetches for a start's first screen, by the modules: the screen's own, or for the
 * tab bar, what its map draws the first groups with. The tab bar's and the map screen's own code
 * comes when the start asks for it, once the map's drawing has begun: fetched alongside, their
 * files took turns with the map's on the page's thread and put the groups off. The sign-in
 * screen's code is part of the start code: it has nothing to fetch.
 */
export const FIRST_SCREENS = {
  'tab-bar': ['src/neighborhood/map/firstMapLoad.ts', 'src/platform/web/leafletMap.ts'],
  home: ['src/account/residence/residenceScreen.ts'],
} as const;

/** A worker a first screen starts at once: its script's name, and the stored values it is handed (it may begin its work from them). */
interface FirstWorker {
  name: string;
  stored: readonly string[];
}

/**
 * The workers a first screen starts at once. A worker starts slowly while the page is busy (its
 * start waits on the page's thread), so the page starts them before the app's code runs, and
 * the app takes them over.
 */
export const FIRST_WORKERS: Partial<Record<keyof typeof FIRST_SCREENS, FirstWorker[]>> = {
  'tab-bar': [{ name: 'neighborhoodWorker', stored: MAP_LOAD_STORED_KEYS }],
};

/** A first screen's workers: their built scripts, and the stored values each is handed. */
function workerFilesOf(bundle: OutputBundle, workers: FirstWorker[]): Array<{ file: string; stored: readonly string[] }> {
  return workers.flatMap(({ name, stored }) =>
    Object.values(bundle)
      .filter((file) => new RegExp(`^assets/${name}-[\\w-]+\\.js$`).test(file.fileName))
      .map((file) => ({ file: file.fileName, stored })),
  );
}

/** Whether `chunk` holds `module` (a module another chunk also imports is no chunk's facade). */
export function holds(chunk: OutputChunk, module: string): boolean {
  return chunk.facadeModuleId?.endsWith(module) === true || (chunk.moduleIds ?? []).some((id) => id.endsWith(module));
}

/** What the page calls, once its copy of the first screen is drawn, to fetch what the live one needs. */
export const FETCH_FIRST_SCREEN = 'quartolaFetchFirstScreen';

/** The files a chunk needs beyond what the page loads anyway: its own, its imports' and their styles. */
export function filesOf(bundle: OutputBundle, chunk: OutputChunk, skip: Set<string>, into = new Set<string>()): Set<string> {
  if (skip.has(chunk.fileName) || into.has(chunk.fileName)) return into;
  into.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') filesOf(bundle, imported, skip, into);
  }
  return into;
}

/**
 * Starts loading the first screen's code with the page, instead of after the start code has
 * run: a small script in the page guesses the first screen as the app's gate will (from the
 * stored sign-in token) and names it on the page's root element, where the page's drawn copy of
 * the screen is chosen by. Once the copy is drawn, the page's script calls `FETCH_FIRST_SCREEN`,
 * which preloads that screen's files: before the copy, answering some thirty fetches on the
 * page's thread held it back. The screen's workers start at once, as a worker's start waits on
 * the page's thread and they have the longest way, and so does the request for the string table,
 * read as it comes: asked by the start code, its answer waited on the page's thread behind the
 * files of the first screen's code.
 */
export function firstScreenPreload(): Plugin {
  return {
    name: 'quartola-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const skip = new Set(entry ? filesOf(bundle, entry, new Set()) : []);
        const files = Object.fromEntries(
          Object.entries(FIRST_SCREENS).map(([page, modules]) => {
            const needed = new Set<string>();
            for (const module of modules) {
              const chunk = chunks.find((candidate) => holds(candidate, module));
              if (chunk) filesOf(bundle, chunk, skip, needed);
            }
            return [page, [...needed]];
          }),
        );
        const workers = Object.fromEntries(Object.entries(FIRST_WORKERS).map(([page, names]) => [page, workerFilesOf(bundle, names)]));
        // the phone shells keep their sign-in token where no script of the page reads it: their splash stays
        const script =
          `(function(){try{if(window.Capacitor&&window.Capacitor.isNativePlatform&&window.Capacitor.isNativePlatform())return;` +
          `var files=${JSON.stringify(files)},page='login',token=JSON.parse(localStorage.getItem(${JSON.stringify(STORE_PREFIX + 'token')})||'null');` +
          `if(typeof token==='string'&&token.split('.')[1]){var claims=JSON.parse(atob(token.split('.')[1].replace(/-/g,'+').replace(/_/g,'/')));` +
          `page=String(claims.residence)==='1'||claims.residence===true?'tab-bar':'home';}` +
          `document.documentElement.setAttribute('data-first-screen',page);` +
          `var ahead=window.quartolaStartedAhead={workers:{}};` +
          `(${JSON.stringify(workers)}[page]||[]).forEach(function(started){var url=new URL('/'+started.file,location.href).href,stored={};` +
          `started.stored.forEach(function(key){stored[key]=localStorage.getItem(${JSON.stringify(STORE_PREFIX)}+key);});` +
          `var worker=ahead.workers[url]=new Worker(url,{type:'module'});worker.postMessage({type:'stored',stored:stored});});` +
          `window.${FETCH_FIRST_SCREEN}=function(){` +
          `(files[page]||[]).forEach(function(file){var link=document.createElement('link');if(/\\.css$/.test(file)){link.rel='preload';link.as='style';}` +
          `else{link.rel='modulepreload';}link.href='/'+file;link.crossOrigin='';document.head.appendChild(link);});};` +
          // the string table is asked for and read now: its answer reaches the start code at once, not queued behind the code's own files
          `var tableUrl=new URL(${JSON.stringify(TABLE_PATH)},location.href).href;` +
          `ahead.table={url:tableUrl,answer:fetch(tableUrl).then(function(answer){` +
          `return answer.ok?answer.json().then(function(table){return{reached:true,table:table};},function(){return{reached:true,table:null};}):{reached:true,table:null};},` +
          `function(){return{reached:false,table:null};})};` +
          `}catch(error){}})();`;
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] };
      },
    },
  };
}
