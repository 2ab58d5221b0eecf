import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Checks the built start bundle: it may define only the web components the first screens
 * use (a whole-library import would pull in every one), and must stay within its size.
 */
const ALLOWED_COMPONENTS = new Set([
  'ion-buttons', 'ion-button', 'ion-header', 'ion-icon', 'ion-ripple-effect', 'ion-spinner', 'ion-title', 'ion-toolbar',
]);
// a little above today's start (107 KB): a module that pulls a library into the start shows here
const MAX_GZIP_KB = 120;

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const files = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((match) => match[1]);

let gzipBytes = 0;
const components = new Set<string>();
for (const file of files) {
  const code = readFileSync(path.join(dist, file.replace(/^\//, '')));
  gzipBytes += gzipSync(code).length;
  for (const match of code.toString('utf8').matchAll(/\[\d+,[`'"](ion-[a-z-]+)[`'"],\{/g)) components.add(match[1]);
}

const unexpected = [...components].filter((tag) => !ALLOWED_COMPONENTS.has(tag));
const kb = Math.round(gzipBytes / 102.4) / 10;
console.log(`start bundle: ${files.length} file(s), ${kb} KB gzip, components: ${[...components].sort().join(', ')}`);
if (unexpected.length > 0) {
  console.error(`The start bundle defines components the first screens do not use: ${unexpected.join(', ')}`);
  process.exit(1);
}
if (kb > MAX_GZIP_KB) {
  console.error(`The start bundle is ${kb} KB gzip, more than ${MAX_GZIP_KB} KB`);
  process.exit(1);
}
