/*
 * Seeds two separate in-memory databases with the same demo data. The first is queried for what
 * single demo residents see, favour and block; the second serves only for comparison, so any
 * randomness in the seeding shows up as differing coordinates.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/open';
import { seedDemoData } from '../../server/seed';
import { Residents } from '../../server/neighbourhood/residents';
import { visibleResidents } from '../../server/neighbourhood/visibility';

describe('demo neighbourhood', () => {
  it('is seeded quickly and the same each time, around the demo homes', async () => {
    const started = Date.now();
    const db = openDatabase(':memory:');
    await seedDemoData(db);
    // Taken before the second seeding, so the 3000 ms bound covers one open and one seed.
    const took = Date.now() - started;
    const again = openDatabase(':memory:');
    await seedDemoData(again);
    // An address without a row makes the access to id throw, so a missing demo user fails loudly
    // instead of comparing undefined.
    const id = (email: string) => (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
    const names = (list: number[]) => list.map((uid) => (db.prepare('SELECT firstname FROM users WHERE id = ?').get(uid) as { firstname: string }).firstname);

    const annaSees = visibleResidents(db, id('anna@quartola.test'));
    const benSees = visibleResidents(db, id('ben@quartola.test'));
    const residents = new Residents(db);

    expect(took).toBeLessThan(3000);
    expect(annaSees.length).toBeGreaterThan(250);
    expect(annaSees.map((entry) => entry.user.id)).not.toContain(id('tobias@quartola.test'));
    // Ben does see Tobias, so his absence from Anna's list comes from her block, not from missing
    // data.
    expect(benSees.map((entry) => entry.user.id)).toContain(id('tobias@quartola.test'));
    expect(visibleResidents(db, id('carla@quartola.test'))).toEqual([]);
    expect(visibleResidents(db, id('weit@quartola.test')).map((entry) => entry.user.id)).not.toContain(id('anna@quartola.test'));
    expect(names(residents.favouriteIds(id('anna@quartola.test')))).toEqual(['Mia', 'Jonas', 'Lea', 'Felix']);
    // newest first, and the seeded blocks in one order on every start
    expect(names(residents.blockedIds(id('anna@quartola.test')))).toEqual(['Tobias', 'Kevin']);
    // Ordered by id, so the comparison also fails when the same users are created in another
    // order.
    const coordinates = (target: typeof db) => target.prepare('SELECT email, lat, lng FROM users ORDER BY id').all();
    expect(coordinates(again)).toEqual(coordinates(db));
    db.close();
    again.close();
  });
});
