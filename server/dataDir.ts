import fs from 'node:fs';
import path from 'node:path';

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Refuses to wipe directories whose loss would hurt: the file-system root, the working directory or one above it. */
function assertSafeToWipe(dataDir: string): void {
  const resolved = path.resolve(dataDir);
  const cwd = process.cwd();
  if (resolved === path.parse(resolved).root || cwd === resolved || cwd.startsWith(resolved + path.sep)) {
    throw new Error(`Refusing to wipe ${resolved}: choose a dedicated DATA_DIR`);
  }
}

/** Creates the data directory and its uploads folder; wipes it first when asked to. */
export function prepareDataDir(dataDir: string, wipe: boolean): void {
  if (wipe) {
    assertSafeToWipe(dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  fs.mkdirSync(uploadsDir(dataDir), { recursive: true });
}
