import type { Plugin, Rollup } from 'vite';
import { FIRST_SCREENS, filesOf, holds } from './preload';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The line that asks the browser's engine to compile every function of a script as it arrives. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The screens a start shows at once, beside those whose files the page fetches ahead. */
const SHOWN_AT_ONCE = ['src/shell/tabs/tabBarScreen.ts', 'src/neighborhood/map/neighborScreen.ts'];

/** The chunks a start runs before its first screen is live: the entry, the first screens' own and what they import. */
function chunksRunAtStart(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const modules = [...Object.values(FIRST_SCREENS).flat(), ...SHOWN_AT_ONCE];
  const started = [...chunks.filter((chunk) => chunk.isEntry), ...modules.map((module) => chunks.find((chunk) => holds(chunk, module)))];
  const files = new Set<string>();
  for (const chunk of started) if (chunk) filesOf(bundle, chunk, new Set(), files);
  return chunks.filter((chunk) => files.has(chunk.fileName));
}

/**
 * Marks the code a start runs for eager compiling. The engine otherwise compiles a function
 * the first time it is called, on the page's thread, in the middle of the start; marked, the
 * whole file is compiled while it streams in, on a thread of its own. Files the start does not
 * run stay lazy: compiling them would be work for nothing. Engines without the hint read a comment.
 */
export function compileHints(): Plugin {
  return {
    name: 'quartola-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of chunksRunAtStart(bundle)) {
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // the code moved down a line: so does its map
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
