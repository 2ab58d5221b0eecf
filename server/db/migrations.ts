import type { Db } from './open';
import foundation from './migrations/001-foundation';
import neighbourhood from './migrations/002-neighbourhood';
import chat from './migrations/003-chat';
import residence from './migrations/004-residence';
import board from './migrations/005-board';
import matching from './migrations/006-matching';
import events from './migrations/007-events';
import settings from './migrations/008-settings';
import security from './migrations/009-security';
import local from './migrations/010-local';
import throttle from './migrations/011-throttle';
import accountKeys from './migrations/012-account-keys';
import likeNotices from './migrations/013-like-notices';

/** One change of the schema; a database at user_version n has had the changes 1 to n. */
export interface Migration {
  version: number;
  sql: string;
  /** Work on the rows that SQL cannot do, in the same transaction after the SQL. */
  data?: (db: Db) => void;
}

/**
 * Every schema change, numbered. Append only: a released change is never edited, moved or
 * renumbered (a test pins each one's text); a new change takes the next number.
 */
export const migrations: readonly Migration[] = [
  { version: 1, sql: foundation },
  { version: 2, sql: neighbourhood },
  { version: 3, sql: chat },
  { version: 4, sql: residence },
  { version: 5, sql: board },
  { version: 6, sql: matching },
  { version: 7, sql: events },
  { version: 8, sql: settings },
  { version: 9, sql: security },
  { version: 10, sql: local },
  { version: 11, sql: throttle },
  accountKeys,
  { version: 13, sql: likeNotices },
];
