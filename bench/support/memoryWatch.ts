import { readdirSync, readFileSync } from 'node:fs';

/**
 * Watches a process and every process it started, in a process of its own: reading the
 * kernel's memory maps of a whole service takes about 10 ms, which would otherwise hold up
 * the clock of the requests measured beside it.
 */

export type WatchCommand = { kind: 'watch'; pid: number } | { kind: 'stop' };

export interface WatchReport {
  /** The peak of the proportional sets added up (a page several processes share counts once, split between them). */
  peakKilobytes: number;
  /** The kernel's high-water marks of the resident sets added up: shared pages count once per process. */
  residentBoundKilobytes: number;
}

/** The process and every process it started, through the kernel's lists of children. */
function processTree(pid: number): number[] {
  const children = readdirSync(`/proc/${pid}/task`).flatMap((task) => readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number));
  return [pid, ...children.flatMap(processTree)];
}

/** One number of kilobytes from a kernel file of every process of the tree, added up. */
function kilobytesOver(pid: number, file: 'status' | 'smaps_rollup', field: string): number {
  let kilobytes = 0;
  for (const process of processTree(pid)) {
    try {
      const line = readFileSync(`/proc/${process}/${file}`, 'utf8').split('\n').find((entry) => entry.startsWith(`${field}:`));
      kilobytes += Number(line?.replace(/\D+/g, '') ?? 0);
    } catch {
      // a process that ended meanwhile holds nothing any more
    }
  }
  return kilobytes;
}

let pid = 0;
let peakKilobytes = 0;
let sampler: NodeJS.Timeout | undefined;

process.on('message', (command: WatchCommand) => {
  if (command.kind === 'watch') {
    pid = command.pid;
    peakKilobytes = kilobytesOver(pid, 'smaps_rollup', 'Pss');
    sampler = setInterval(() => (peakKilobytes = Math.max(peakKilobytes, kilobytesOver(pid, 'smaps_rollup', 'Pss'))), 20);
    process.send?.({ started: true });
  } else {
    clearInterval(sampler);
    process.send?.({ report: { peakKilobytes, residentBoundKilobytes: kilobytesOver(pid, 'status', 'VmHWM') } satisfies WatchReport });
    process.disconnect();
  }
});
