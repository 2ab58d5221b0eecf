import fs from 'node:fs';
import path from 'node:path';

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Where uploads lie while their form arrives, a folder per process. */
export function spoolDir(dataDir: string): string {
  return path.join(dataDir, 'spool');
}

/** Refuses to wipe directories whose loss would hurt: the file-system root, the working directory or one above it. */
function assertSafeToWipe(dataDir: string): void {
  const resolved = path.resolve(dataDir);
  const cwd = process.cwd();
  if (resolved === path.parse(resolved).root || cwd === resolved || cwd.startsWith(resolved + path.sep)) {
    throw new Error(`Refusing to wipe ${resolved}: choose a dedicated DATA_DIR`);
  }
}

/**
 * Everything the service writes from now on is its own alone: the database with its WAL and
 * SHM, uploads, mails, the token key. Called once at start, before anything is opened.
 */
export function keepFilesPrivate(): void {
  process.umask(0o077);
}

/**
 * Creates the data directory (private to the service's user) and its uploads folder; wipes
 * it first when asked to. Files an earlier start left readable to others are closed up.
 */
export function prepareDataDir(dataDir: string, wipe: boolean): void {
  if (wipe) {
    assertSafeToWipe(dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  fs.mkdirSync(uploadsDir(dataDir), { recursive: true, mode: 0o700 });
  // uploads half received when the service last stopped
  fs.rmSync(spoolDir(dataDir), { recursive: true, force: true });
  fs.chmodSync(dataDir, 0o700);
  for (const entry of fs.readdirSync(dataDir, { withFileTypes: true })) {
    if (entry.isFile()) fs.chmodSync(path.join(dataDir, entry.name), 0o600);
  }
}
