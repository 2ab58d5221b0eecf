/*
 * Settles the token key at startup settings level: a configured jwtSecret wins, otherwise the data
 * directory's file supplies it.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceSettings, Settings } from '../settings';

/** The token key kept in the data directory: made once, readable by the owner only. */
export function loadOrCreateSecret(dataDir: string): string {
  const file = path.join(dataDir, 'secret');
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    // A shorter value falls through and is overwritten; a generated key has 43 characters (32
    // bytes in base64url).
    if (stored.length >= 32) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, secret + '\n', { mode: 0o600 });
  // The mode given above applies only when the write creates the file; an existing one is narrowed
  // here.
  fs.chmodSync(file, 0o600);
  return secret;
}

export function withSecret(settings: Settings): ServiceSettings {
  return { ...settings, jwtSecret: settings.jwtSecret ?? loadOrCreateSecret(settings.dataDir) };
}
