import type { Db } from '../db/open';

export const TEAM_EMAIL = 'team@quartola.test';

/** The operator's account that writes the welcome letter; nobody can sign in with it (its hash matches no password). */
export function teamAccountId(db: Db): number {
  const existing = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(TEAM_EMAIL);
  if (existing) return existing.id;
  const inserted = db
    .prepare(`INSERT INTO users (email, password_hash, gender, firstname, lastname, verified, residence)
              VALUES (?, '!', NULL, 'Quartola-Team', '', 1, 0)`)
    .run(TEAM_EMAIL);
  return Number(inserted.lastInsertRowid);
}
