import { NOW } from './now';

/** Released; never edited. */
export default `
  -- the address as the user typed it or the device located it (the structured columns may stay empty)
  ALTER TABLE users ADD COLUMN address_text TEXT;
  ALTER TABLE users ADD COLUMN country_code TEXT;

  -- proofs of residence; the file is deleted once the proof has been decided
  CREATE TABLE verification_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    file TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'declined')),
    created_at TEXT NOT NULL DEFAULT ${NOW},
    decided_at TEXT
  );
  CREATE UNIQUE INDEX verification_requests_one_pending ON verification_requests (user_id) WHERE status = 'pending';
  `;
