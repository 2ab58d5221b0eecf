import type Database from 'better-sqlite3';
import { migrations } from './migrations';

/** Applies, in order and each in its own transaction, the migrations newer than the file's user_version. */
export function migrate(db: Database.Database): number {
  const newest = migrations.length;
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`Migration ${index + 1} is numbered ${migration.version}`);
  });
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > newest) {
    throw new Error(`Database schema ${current} is newer than this service (${newest})`);
  }
  for (const migration of migrations.slice(current)) {
    db.transaction(() => {
      db.exec(migration.sql);
      migration.data?.(db);
      // user_version takes no bound parameters; version is our own integer
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
  return newest;
}
