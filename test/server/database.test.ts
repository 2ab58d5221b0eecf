/*
 * Tests the database from its schema to its seed data and file permissions. Most tests open a
 * fresh database through one helper, which migrates it on opening and registers it for closing
 * after the test. Raw connections are used where a file must be looked at or changed before the
 * migrations run. The upgrade test takes an older stored database through the same opening path
 * and compares its contents before and after.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { gunzipSync } from 'node:zlib';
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

/**
 * Without an argument each call gives a separate, empty in-memory database, so tests do not see
 * each other's rows.
 */
function database(file = ':memory:'): Db {
  const db = openDatabase(file);
  open.push(db);
  return db;
}

afterEach(() => {
  // splice(0) empties the list while handing out its items, so nothing is closed twice in a later
  // round. Databases a test closed itself are skipped, and files are closed before their folders
  // are removed.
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
    // WAL needs a real file, as an in-memory database cannot use it; hence the temporary folder.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite keeps this switch per connection and not in the file, so it has to be set at each
    // opening.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    new Users(db).create(newUser);
    db.close();

    const again = database(file);
    // Reopening has already run the migrations once; a further run must return the same version
    // and leave Eva's row in place.
    expect(migrate(again)).toBe(migrations.length);
    expect(new Users(again).count()).toBe(1);
  });

  it('refuses a database from a newer service', () => {
    // Opened raw, because the version has to be raised before any migration code sees the
    // database.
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
    // The row refers to Eva, so deleting her has to remove it as well, which relies on the foreign
    // keys being on.
    db.prepare('INSERT INTO notifications (user_id, type) VALUES (?, ?)').run(eva.id, NotificationType.greet);
    users.delete(eva.id);
    expect(db.prepare('SELECT count(*) AS n FROM notifications').get()).toEqual({ n: 0 });
  });

  it.each([
    ['an unknown gender', { gender: 'other' }],
    ['a verified flag other than 0 or 1', { verified: 2 }],
  ])('refuses a user with %s', (_case, change) => {
    // The cast gets values past the type checker, so that the table's own CHECK constraints have
    // to refuse them.
    const users = new Users(database());
    expect(() => users.create({ ...newUser, ...change } as typeof newUser)).toThrow(/CHECK/);
  });
});

describe('migrations', () => {
  // each released migration as it went out; a change to one of them fails here, a new one is appended
  const RELEASED: Record<number, string> = {
    1: '876a3186785e734f', 2: 'b9c79d998fb8676d', 3: '11eddbe52cc16d81', 4: '2d20143a21a562c6', 5: 'c07b3257b18247e8',
    6: '420f34a528453f11', 7: 'ac9f295bad7f403a', 8: '20cc33b0b3d3d175', 9: '0851def856a50739', 10: 'b30ef63a52ad4ad2',
    11: '397f750ace8d511c', 12: 'ca186f1eb453707d', 13: '0d855df1af83ffb4',
  };

  it('are numbered one after another and each keeps the text it was released with', () => {
    expect(migrations.map((migration) => migration.version)).toEqual(migrations.map((_migration, index) => index + 1));
    // The fingerprint is the first 16 hex digits of the SHA-256 of the SQL, so even a changed
    // space shows. A new migration needs its entry in RELEASED too, since toEqual also fails on an
    // extra key.
    const texts = Object.fromEntries(migrations.map((migration) => [migration.version, createHash('sha256').update(migration.sql).digest('hex').slice(0, 16)]));
    expect(texts).toEqual(RELEASED);
  });

  it('bring a data folder made by the build before the account keys up to date in place, keeping what it holds and what it told', () => {
    const dir = makeTempDir();
    dirs.push(dir);
    const file = path.join(dir, 'quartola.sqlite');
    // Unpacked into the temporary folder, so the upgrade works on a copy and the fixture stays at
    // version 11.
    fs.writeFileSync(file, gunzipSync(fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'data-v11.sqlite.gz'))));
    const before = new Database(file, { readonly: true });
    // Row counts of five tables in a fixed order, so the arrays from before and after can be
    // compared directly.
    const counts = (db: Database.Database) => ['users', 'posts', 'post_comments', 'chat_messages', 'events'].map((table) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n);
    const held = counts(before);
    const scriptBefore = (before.prepare("SELECT count(*) AS n FROM posts WHERE message LIKE '%<script>%'").get() as { n: number }).n;
    // Proves that the fixture is still old; with 13 released migrations, versions 12 and 13 remain
    // to be run.
    expect(before.pragma('user_version', { simple: true })).toBe(11);
    before.close();
    // a like and a sympathy told under the old build
    const old = new Database(file);
    // These rows are written over a raw connection, since openDatabase would migrate the file
    // first. The liker is picked as any user other than the post's author.
    const liked = old.prepare('SELECT id, user_id AS author FROM posts ORDER BY id LIMIT 1').get() as { id: number; author: number };
    const author = { id: liked.author };
    const liker = old.prepare('SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT 1').get(author.id) as { id: number };
    const tell = old.prepare('INSERT INTO notifications (user_id, type, from_user_id, payload) VALUES (?, ?, ?, ?)');
    // This notice names its post in the payload, while the next one has no payload and is tied to
    // the two users alone.
    tell.run(author.id, 3, liker.id, JSON.stringify({ gossipid: liked.id }));
    tell.run(author.id, 15, liker.id, null);
    old.close();

    // Opening is the whole upgrade; what follows reads its result.
    const db = database(file);

    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(counts(db)).toEqual(held);
    // Guards the next check: without script tags in the old posts, finding none afterwards would
    // prove nothing.
    expect(scriptBefore).toBeGreaterThan(0);
    expect(db.prepare("SELECT count(*) AS n FROM posts WHERE message LIKE '%<script>%' OR message LIKE '%<img%'").get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT count(*) AS n FROM users WHERE account_key IS NULL OR email_skeleton IS NULL').get()).toEqual({ n: 0 });
    const anna = new Users(db).findByEmail('anna@quartola.test')!;
    expect(anna.account_key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Users(db).findLookAlike('\u0430nna@quartola.test')?.id).toBe(anna.id);
    // the likes told before the upgrade count as told
    expect(db.prepare('SELECT count(*) AS n FROM post_like_notices').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT count(*) AS n FROM match_like_notices').get()).toEqual({ n: 1 });
  });
});

describe('demo data', () => {
  it('seeds the demo neighbourhood into an empty database only', async () => {
    const db = database();
    const users = new Users(db);

    expect(await seedDemoData(db)).toBe(true);
    const count = users.count();
    // The return value tells whether anything was seeded; a second call finds users and must add
    // none.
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
    // At Berlin's latitude 0.01 degrees is about 0.7 km from east to west, against 1.1 km from
    // north to south.
    expect(Math.abs(anna!.lng! - ben!.lng!)).toBeLessThan(0.01);
    // One digit of precision allows a difference below 0.05, so this pins the place to the city
    // and not to a street.
    expect(anna!.lat).toBeCloseTo(52.53, 1);
    for (const account of DEMO_ACCOUNTS) {
      expect(await verifyPassword(DEMO_PASSWORD, users.findByEmail(account.email)!.password_hash)).toBe(true);
    }
  });
});

describe('the data folder', () => {
  it('is the service user’s alone: the folder, the database with its WAL and SHM, and files an earlier start left open', () => {
    const dir = makeTempDir();
    // Written with wider rights before the preparation runs, to show that existing files are
    // tightened and not just new ones created privately.
    fs.writeFileSync(path.join(dir, 'secret'), 'x', { mode: 0o644 });
    // The umask belongs to the whole process, so it is put back in finally; otherwise it could
    // affect files made by later tests. Node refuses to set it in worker threads, so this test
    // needs to run in a process of its own.
    const earlier = process.umask();
    try {
      keepFilesPrivate();
      prepareDataDir(dir, false);
      const db = openDatabase(path.join(dir, 'quartola.sqlite'));
      // A first write makes sure the WAL and SHM files exist. SQLite normally removes them when
      // the last connection closes, so their modes are read before db.close().
      db.prepare('CREATE TABLE probe (x)').run();
      // The mask drops the file type bits and leaves the permissions: a folder's 0o40700 becomes
      // 0o700.
      const mode = (name: string) => fs.statSync(path.join(dir, name)).mode & 0o777;
      expect([mode('.'), mode('uploads'), mode('secret')]).toEqual([0o700, 0o700, 0o600]);
      // The second argument of expect names the file in a failure message, as the loop would
      // otherwise not tell which one was wrong.
      for (const file of ['quartola.sqlite', 'quartola.sqlite-wal', 'quartola.sqlite-shm']) expect(mode(file), file).toBe(0o600);
      db.close();
    } finally {
      process.umask(earlier);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
