import Database from 'better-sqlite3';
import { emailSkeleton } from '../rules/text';
import { migrate } from './migrate';

export type Db = Database.Database;

/** Opens (and migrates) the service's database; ':memory:' gives a throw-away one. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL still never corrupts the database; it only skips a sync per commit.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // the schema keeps each address's look (its skeleton) beside it
  db.function('email_skeleton', { deterministic: true }, (email) => (typeof email === 'string' ? emailSkeleton(email) : null));
  migrate(db);
  return db;
}
