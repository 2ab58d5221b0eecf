import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './open';

const VALID_HOURS = 24;

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** One-time reset tokens; only their hashes are kept. */
export class PasswordResets {
  private readonly insert;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, string]>(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
  }

  /** Issues a fresh token for the user and returns it in the clear (for the mail only). */
  issue(userId: number, now: Date = new Date()): string {
    const token = randomBytes(24).toString('base64url');
    const expires = new Date(now.getTime() + VALID_HOURS * 3_600_000).toISOString();
    this.insert.run(hashOf(token), userId, expires);
    return token;
  }
}
