import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../server/auth/password';
import { migrate } from '../../server/db/migrate';
import { migrations } from '../../server/db/migrations';
import { NotificationType } from '../../server/db/notifications';
import { openDatabase, type Db } from '../../server/db/open';
import { Users } from '../../server/db/users';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, seedDemoData } from '../../server/seed';
import { keepFilesPrivate, prepareDataDir } from '../../server/dataDir';
import { makeTempDir } from './support';

const open: Db[] = [];
const dirs: string[] = [];

function database(file = ':memory:'): Db {
  const db = openDatabase(file);
  open.push(db);
  return db;
}

afterEach(() => {
  for (const db of open.splice(0)) if (db.open) db.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const newUser = { email: 'eva@quartola.test', passwordHash: 'x', gender: 'female' as const, firstname: 'Eva', lastname: 'Lang' };

describe('database', () => {
  it('brings a file to the newest schema once, in WAL mode with foreign keys on', () => {
    const dir = makeTempDir();
    dirs.push(dir);
    const file = path.join(dir, 'quartola.sqlite');
    const db = database(file);

    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    new Users(db).create(newUser);
    db.close();

    const again = database(file);
    expect(migrate(again)).toBe(migrations.length);
    expect(new Users(again).count()).toBe(1);
  });

  it('refuses a database from a newer service', () => {
    const raw = new Database(':memory:');
    raw.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(raw)).toThrow(/newer/);
    raw.close();
  });

  it('keeps e-mail addresses unique regardless of case and drops notifications with their user', () => {
    const db = database();
    const users = new Users(db);
    const eva = users.create(newUser);

    expect(() => users.create({ ...newUser, email: 'EVA@quartola.test' })).toThrow(/UNIQUE/);
    db.prepare('INSERT INTO notifications (user_id, type) VALUES (?, ?)').run(eva.id, NotificationType.greet);
    users.delete(eva.id);
    expect(db.prepare('SELECT count(*) AS n FROM notifications').get()).toEqual({ n: 0 });
  });

  it.each([
    ['an unknown gender', { gender: 'other' }],
    ['a verified flag other than 0 or 1', { verified: 2 }],
  ])('refuses a user with %s', (_case, change) => {
    const users = new Users(database());
    expect(() => users.create({ ...newUser, ...change } as typeof newUser)).toThrow(/CHECK/);
  });
});

describe('demo data', () => {
  it('seeds the demo neighbourhood into an empty database only', async () => {
    const db = database();
    const users = new Users(db);

    expect(await seedDemoData(db)).toBe(true);
    const count = users.count();
    expect(await seedDemoData(db)).toBe(false);
    expect(users.count()).toBe(count);
  });

  it('has the three demo accounts with their password and homes', async () => {
    const db = database();
    await seedDemoData(db);
    const users = new Users(db);
    const anna = users.findByEmail('anna@quartola.test');
    const ben = users.findByEmail('ben@quartola.test');
    const carla = users.findByEmail('carla@quartola.test');

    expect(anna).toMatchObject({ firstname: 'Anna', lastname: 'Berger', gender: 'female', residence: 1, verified: 1 });
    expect(ben).toMatchObject({ firstname: 'Ben', lastname: 'Krüger', gender: 'male', residence: 1, verified: 0 });
    expect(carla).toMatchObject({ firstname: 'Carla', lastname: 'Schmidt', gender: 'female', residence: 0, verified: 0, lat: null });
    // the two homes lie within a few hundred metres of each other in Berlin
    expect(Math.abs(anna!.lat! - ben!.lat!)).toBeLessThan(0.01);
    expect(Math.abs(anna!.lng! - ben!.lng!)).toBeLessThan(0.01);
    expect(anna!.lat).toBeCloseTo(52.53, 1);
    for (const account of DEMO_ACCOUNTS) {
      expect(await verifyPassword(DEMO_PASSWORD, users.findByEmail(account.email)!.password_hash)).toBe(true);
    }
  });
});

describe('the data folder', () => {
  it('is the service user’s alone: the folder, the database with its WAL and SHM, and files an earlier start left open', () => {
    const dir = makeTempDir();
    fs.writeFileSync(path.join(dir, 'secret'), 'x', { mode: 0o644 });
    const earlier = process.umask();
    try {
      keepFilesPrivate();
      prepareDataDir(dir, false);
      const db = openDatabase(path.join(dir, 'quartola.sqlite'));
      db.prepare('CREATE TABLE probe (x)').run();
      const mode = (name: string) => fs.statSync(path.join(dir, name)).mode & 0o777;
      expect([mode('.'), mode('uploads'), mode('secret')]).toEqual([0o700, 0o700, 0o600]);
      for (const file of ['quartola.sqlite', 'quartola.sqlite-wal', 'quartola.sqlite-shm']) expect(mode(file), file).toBe(0o600);
      db.close();
    } finally {
      process.umask(earlier);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
