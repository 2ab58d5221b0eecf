const now = `(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

import { boardMigrations } from './areas/board';
import { chatMigrations } from './areas/chat';
import { eventMigrations } from './areas/events';
import { localMigrations } from './areas/local';
import { matchingMigrations } from './areas/matching';
import { neighbourhoodMigrations } from './areas/neighbourhood';
import { residenceMigrations } from './areas/residence';
import { securityMigrations } from './areas/security';
import { settingsMigrations } from './areas/settings';
import { throttleMigrations } from './areas/throttle';

const foundation: readonly string[] = [
  `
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
    created_at TEXT NOT NULL DEFAULT ${now}
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    from_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    seen INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1)),
    created_at TEXT NOT NULL DEFAULT ${now},
    payload TEXT CHECK (payload IS NULL OR json_valid(payload))
  );
  CREATE INDEX notifications_by_user ON notifications (user_id, seen, type);

  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  );
  `,
];

/**
 * Schema changes in order; a database at user_version n has had the first n applied.
 * Append only: a released change is never edited or moved. The area lists below are
 * closed as they stand; a later change goes into a new list appended at the end.
 */
export const migrations: readonly string[] = [...foundation, ...neighbourhoodMigrations, ...chatMigrations, ...residenceMigrations, ...boardMigrations, ...matchingMigrations, ...eventMigrations, ...settingsMigrations, ...securityMigrations, ...localMigrations, ...throttleMigrations];
