import { NOW } from './now';

/** Released; never edited. */
export default `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    gender TEXT CHECK (gender IN ('male', 'female')),
    firstname TEXT NOT NULL DEFAULT '',
    lastname TEXT NOT NULL DEFAULT '',
    verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
    residence INTEGER NOT NULL DEFAULT 0 CHECK (residence IN (0, 1)),
    lat REAL,
    lng REAL,
    street TEXT,
    housenumber TEXT,
    zip TEXT,
    city TEXT,
    birthday TEXT,
    phone TEXT,
    offers INTEGER NOT NULL DEFAULT 0,
    profile_picture TEXT,
    social_id TEXT UNIQUE,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    from_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    seen INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1)),
    created_at TEXT NOT NULL DEFAULT ${NOW},
    payload TEXT CHECK (payload IS NULL OR json_valid(payload))
  );
  CREATE INDEX notifications_by_user ON notifications (user_id, seen, type);

  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  );
  `;
