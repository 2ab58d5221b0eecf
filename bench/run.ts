/*
 * Command-line entry of the benchmarks: it imports the chosen modules one after another in name
 * order and judges their results together at the end. An error in one module ends the process with
 * code 1 before the table or the file is written.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchResult } from './support/harness';

const here = path.dirname(fileURLToPath(import.meta.url));

function verdict(result: BenchResult): string {
  // The target itself still counts as met, in both directions.
  const met = result.better === 'lower' ? result.value <= result.target : result.value >= result.target;
  return met ? 'met' : 'MISSED';
}

/** Runs every benchmark module in this folder (each exports `run()`), prints a table, writes results.json. */
async function main(): Promise<void> {
  // Arguments match the start of a file name: `service` picks both serviceFloods.ts and
  // serviceLoad.ts, and no argument picks all.
  const only = process.argv.slice(2);
  const modules = readdirSync(here)
    .filter((file) => file.endsWith('.ts') && file !== 'run.ts')
    .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
    .sort();
  const results: BenchResult[] = [];
  for (const file of modules) {
    const module = (await import(pathToFileURL(path.join(here, file)).href)) as { run?: () => Promise<BenchResult[]> };
    if (!module.run) continue;
    console.log(`running ${file}...`);
    results.push(...(await module.run()));
  }
  const rows = results.map((result) => ({
    benchmark: result.name,
    value: `${result.value} ${result.unit}`,
    target: `${result.better === 'lower' ? '≤' : '≥'} ${result.target} ${result.unit}`,
    verdict: verdict(result),
  }));
  console.table(rows);
  // Replaces the previous file, also when only some modules ran.
  writeFileSync(path.join(here, 'results.json'), JSON.stringify(results, null, 2) + '\n');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
