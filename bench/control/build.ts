import vue from '@vitejs/plugin-vue';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { precompressFolder } from '../../scripts/precompress';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Builds a control app (the blank starter, or the markercluster map) into a temporary folder,
 * never into the app's build, and answers the folder.
 */
export async function buildControl(which: 'starter' | 'markercluster' = 'starter'): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'quartola-control-'));
  // a build sets NODE_ENV to production for the rest of the process, and the services started later inherit it
  const nodeEnv = process.env.NODE_ENV;
  await build({
    root: which === 'starter' ? here : path.join(here, which),
    configFile: false,
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  // served by the same host as the app, compressed the same way
  precompressFolder(outDir);
  return outDir;
}
