import { build } from 'esbuild';
import { rmSync } from 'node:fs';

/**
 * Builds the stand-in service into dist-server/, as plain JavaScript that Node runs without a
 * compiler loaded into every process (the packages stay in node_modules). The routes and the
 * demo seeding are chunks of their own, which a process loads only when it needs them.
 */
const outdir = 'dist-server';

rmSync(outdir, { recursive: true, force: true });
await build({
  entryPoints: ['server/main.ts'],
  outdir,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
