import type Database from 'better-sqlite3';
import { migrations } from './migrations';

/** Applies, in order and each in its own transaction, the migrations newer than the file's user_version. */
export function migrate(db: Database.Database): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`Database schema ${current} is newer than this service (${migrations.length})`);
  }
  migrations.slice(current).forEach((migration, index) => {
    const version = current + index + 1;
    db.transaction(() => {
      db.exec(migration);
      // user_version takes no bound parameters; version is our own integer
      db.pragma(`user_version = ${version}`);
    })();
  });
  return migrations.length;
}
