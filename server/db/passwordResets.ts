import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './open';

const VALID_HOURS = 24;

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** One-time reset tokens; only their hashes are kept. */
export class PasswordResets {
  private readonly insert;
  private readonly find;
  private readonly removeAll;
  private readonly take;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, string]>(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    this.find = db.prepare<[string], { user_id: number; expires_at: string }>(
      'SELECT user_id, expires_at FROM password_resets WHERE token_hash = ?',
    );
    this.removeAll = db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?');
    this.take = db.prepare<[string, string], { user_id: number }>('DELETE FROM password_resets WHERE token_hash = ? AND expires_at > ? RETURNING user_id');
    this.spendOnce = db.transaction((token: string, now: Date) => {
      const row = this.take.get(hashOf(token), now.toISOString());
      if (row) this.removeAll.run(row.user_id);
      return row?.user_id;
    });
  }

  private readonly spendOnce;

  /** The user a token was issued for, while it is unexpired; undefined otherwise. */
  holderOf(token: string, now: Date = new Date()): number | undefined {
    const row = this.find.get(hashOf(token));
    return row && new Date(row.expires_at) > now ? row.user_id : undefined;
  }

  /**
   * Uses an unexpired token up and answers whose it was; undefined when it was spent or
   * expired already. Neither it nor any other link of the user works afterwards.
   */
  spend(token: string, now: Date = new Date()): number | undefined {
    return this.spendOnce.immediate(token, now);
  }

  /** Issues a fresh token for the user and returns it in the clear (for the mail only). */
  issue(userId: number, now: Date = new Date()): string {
    const token = randomBytes(24).toString('base64url');
    const expires = new Date(now.getTime() + VALID_HOURS * 3_600_000).toISOString();
    // a new link voids the links sent before it
    this.removeAll.run(userId);
    this.insert.run(hashOf(token), userId, expires);
    return token;
  }
}
