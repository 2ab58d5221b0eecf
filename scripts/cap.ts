import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

/**
 * Runs Capacitor's command line with the arguments given. Its current major needs Node 24;
 * where this machine's Node is older, Node 24 comes from the npm registry for this one
 * command (the rest of the project keeps the machine's Node and its native modules).
 */
const NEEDED_MAJOR = 24;
const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);

const run =
  major >= NEEDED_MAJOR
    ? spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit' })
    : spawnSync('npx', ['--yes', '--package', `node@${NEEDED_MAJOR}`, '--', 'node', cli, ...args], { stdio: 'inherit' });
process.exit(run.status ?? 1);
