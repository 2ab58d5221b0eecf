/*
 * Checks the neighbourhood endpoint in its two forms: the map load, which takes marker options and
 * also renews the token, and the grid pages, chosen by after and intersect. Each test starts with
 * Anna at HOME and places others at measured distances, which fixes both who is visible and in
 * which order they come. Settings without a call here, such as verification, offers and interests,
 * are written to the database before the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../../server/db/users';
import { GRID_PAGE_SIZE } from '../../server/routes/neighbourhood';
import { coarsePosition, pinSeed } from '../../server/neighbourhood/positions';
import { addResident, dataOf, FAR_AWAY, MAP_BODY, north } from './neighbourhoodFixture';
import { payloadOf, post, startTestService, type TestService } from './support';

let service: TestService;
let me: UserRow;
let token: string;

beforeEach(async () => {
  service = await startTestService();
  me = await addResident(service, { firstname: 'Anna' });
  token = await service.tokens.issue(me);
});

afterEach(async () => {
  await service.close();
});

type MapRecord = { uid: number; firstname: string; isMe: boolean; isFavorite: boolean; icon: string };

describe('map load', () => {
  it('renews the token and sends the records with exactly the map fields', async () => {
    const mia = await addResident(service, { firstname: 'Mia', at: north(300) });
    service.db.prepare('INSERT INTO favourites (user_id, favourite_id) VALUES (?, ?)').run(me.id, mia.id);

    const first = await dataOf(service, '/api/get/neighborhood/', MAP_BODY, token);
    // Waits for more than a second, so that tokens stamped in whole seconds cannot carry the same
    // time and the second one is bound to differ.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const second = await dataOf(service, '/api/get/neighborhood/', MAP_BODY, token);

    expect(payloadOf(first.token as string)).toMatchObject({ id: me.id, verified: 1, residence: 1, firstname: 'Anna' });
    expect(second.token).not.toBe(first.token);
    const records = first.neighborhood as Array<Record<string, unknown>>;
    for (const record of records) {
      // Compares the complete set of keys, because objectContaining below would let an additional
      // field pass unnoticed.
      expect(Object.keys(record).sort()).toEqual(['firstname', 'icon', 'isFavorite', 'isMe', 'lat', 'lng', 'picture', 'picture_profile', 'uid']);
    }
    expect(records).toEqual([
      expect.objectContaining({ uid: me.id, isMe: true, isFavorite: false, lat: me.lat, lng: me.lng, icon: `/img/markers/${pinSeed(me.id)}-me.png` }),
      expect.objectContaining({ uid: mia.id, firstname: 'Mia', isMe: false, isFavorite: true, lat: mia.lat, lng: mia.lng, icon: `/img/markers/${pinSeed(mia.id)}-fav.png` }),
    ]);
    // The marker address is built from pinSeed and must not contain the resident's id in its
    // place.
    for (const record of records) expect(record.icon).not.toMatch(new RegExp(`/${record.uid}-`));
  });

  it('shows an unverified viewer every home coarsened to the same grid cell each time, and the own home exactly', async () => {
    const mia = await addResident(service, { firstname: 'Mia', at: north(300) });
    service.db.prepare('UPDATE users SET verified = 0 WHERE id = ?').run(me.id);
    // Reads the row again, since me still says verified 1 and the token has to be issued from the
    // changed state.
    const unverified = await service.tokens.issue(service.repos.users.findById(me.id)!);
    const load = async () => (await dataOf(service, '/api/get/neighborhood/', MAP_BODY, unverified)).neighborhood as Array<{ uid: number; lat: number; lng: number }>;
    const first = await load();
    // Mia's exact position is known from her row, so the expected value is the coarsened one. The
    // caller's own home stays exact even without verification.
    expect(first.find((record) => record.uid === mia.id)).toMatchObject(coarsePosition(mia.lat!, mia.lng!));
    expect(first.find((record) => record.uid === me.id)).toMatchObject({ lat: me.lat, lng: me.lng });
    // A second load must give identical positions. An offset drawn anew for each request would
    // fail here.
    expect(await load()).toEqual(first);
  });

  // The expected names are in order of distance. Anna is female by default and still appears with
  // women hidden, because the own record is exempt from the filter; Kim has no gender, so neither
  // option applies.
  it.each([
    ['both shown', true, true, ['Anna', 'Mia', 'Tom', 'Kim']],
    ['women hidden', false, true, ['Anna', 'Tom', 'Kim']],
    ['men hidden', true, false, ['Anna', 'Mia', 'Kim']],
    ['both hidden: only the own record and residents without gender', false, false, ['Anna', 'Kim']],
  ])('applies the marker filter by gender: %s', async (_case, women, men, expected) => {
    await addResident(service, { firstname: 'Mia', gender: 'female', at: north(100) });
    await addResident(service, { firstname: 'Tom', gender: 'male', at: north(200) });
    await addResident(service, { firstname: 'Kim', gender: null, at: north(300) });
    const body = { options: [{ name: 'Frauen anzeigen', value: women }, { name: 'Männer anzeigen', value: men }] };

    const data = await dataOf(service, '/api/get/neighborhood/', body, token);

    expect((data.neighborhood as MapRecord[]).map((record) => record.firstname)).toEqual(expected);
  });

  it('shows only residents within the neighbourhood radius, and active offers near the home', async () => {
    // 2700 m is inside and 2900 m outside, so the test holds the edge of the neighbourhood between
    // these two distances.
    await addResident(service, { firstname: 'Near', at: north(2700) });
    await addResident(service, { firstname: 'Beyond', at: north(2900) });
    await addResident(service, { firstname: 'Far', at: FAR_AWAY });
    const offer = service.db.prepare(
      "INSERT INTO benefits (event_name, status, lat, lng) VALUES (?, ?, ?, ?)",
    );
    // The one offer that should appear: status '1' and 500 m away. Each of the next two misses one
    // condition, the first by its status and the second by its distance.
    const active = Number(offer.run('Bäckerei', '1', north(500).lat, north(500).lng).lastInsertRowid);
    offer.run('Unter Prüfung', '0', north(500).lat, north(500).lng);
    offer.run('Weit weg', '1', FAR_AWAY.lat, FAR_AWAY.lng);

    // Sent without a body, so missing marker options must mean no filter.
    const data = await dataOf(service, '/api/get/neighborhood/', undefined, token);

    expect((data.neighborhood as MapRecord[]).map((record) => record.firstname)).toEqual(['Anna', 'Near']);
    expect(data.benefits).toEqual([{ id: active, lat: north(500).lat, lng: north(500).lng, icon: '/img/markers/benefit.png' }]);
  });

  it('gives a resident without a home an empty neighbourhood', async () => {
    // Mia and Anna both live at HOME, so there are residents to show. The caller without a home
    // still gets nothing, not even the own record.
    await addResident(service, { firstname: 'Mia' });
    const homeless = await addResident(service, { at: null });

    const data = await dataOf(service, '/api/get/neighborhood/', MAP_BODY, await service.tokens.issue(homeless));

    expect(data.neighborhood).toEqual([]);
  });
});

describe('grid pages', () => {
  // Loads one grid page. The presence of after, even as an empty string, goes with this form of
  // the request.
  async function page(after: string | number): Promise<Array<Record<string, unknown>>> {
    return (await dataOf(service, '/api/get/neighborhood/', { after, intersect: true }, token)).neighborhood as Array<Record<string, unknown>>;
  }

  it('pages nearest first by the offset rule: empty first, then the records held plus 1', async () => {
    const others: UserRow[] = [];
    // With Anna this makes GRID_PAGE_SIZE + 5 records, a full page and a second one of five. The
    // steps of 50 m keep the order clear, but the last resident must stay within the radius: with
    // a page size of 54 it would stand at 2900 m, outside the neighbourhood.
    for (let i = 1; i <= GRID_PAGE_SIZE + 4; i++) others.push(await addResident(service, { at: north(i * 50) }));

    const first = await page('');
    // The offset counts from one and names the next record wanted. If the first page held 20
    // records, this would ask for 21.
    const second = await page(first.length + 1);
    const end = await page(first.length + second.length + 1);

    // Anna is nearest to herself and takes the first place, so one fewer of the others fits on
    // this page.
    expect(first.map((record) => record.uid)).toEqual([me.id, ...others.slice(0, GRID_PAGE_SIZE - 1).map((user) => user.id)]);
    expect(second.map((record) => record.uid)).toEqual(others.slice(GRID_PAGE_SIZE - 1).map((user) => user.id));
    expect(end).toEqual([]);
    // Zero is accepted and means the first page, the same as an empty string.
    expect(await page(0)).toEqual(first);
  });

  it('sends the grid fields: age, distance, shared interests, presence and the grid picture', async () => {
    const group = Number(service.db.prepare("INSERT INTO interest_groups (title_key, icon, position, kind) VALUES ('TRANS_HOBBIES', 'x', 1, 'choice')").run().lastInsertRowid);
    const option = service.db.prepare('INSERT INTO interest_options (group_id, name_de) VALUES (?, ?)');
    const [cooking, reading, chess] = ['Kochen', 'Lesen', 'Schach'].map((name) => Number(option.run(group, name).lastInsertRowid));
    // 1234 m must be shown as "1,2 km", in kilometres with one decimal and a comma, while shorter
    // distances are given in metres.
    const mia = await addResident(service, { firstname: 'Mia', at: north(1234), birthday: '2000-01-01' });
    const likes = service.db.prepare('INSERT INTO user_interests (user_id, option_id) VALUES (?, ?)');
    for (const id of [cooking, reading]) likes.run(me.id, id);
    // Chess is chosen by Mia alone, so the count of shared interests has to be 2 and not 3.
    for (const id of [cooking, reading, chess]) likes.run(mia.id, id);
    // The ratio of 150 returns at the end of the picture address as a150.
    service.db.prepare("INSERT INTO resident_profiles (user_id, activity, grid_ratio) VALUES (?, 'busy', 150)").run(mia.id);

    // Skips the first entry, which is Anna's own record at distance zero.
    const [, record] = await page('');

    // Born on 1 January, Mia has normally reached this age already. One year less is accepted too,
    // so the turn of the year does not break the test.
    const age = new Date().getUTCFullYear() - 2000;
    expect(record).toEqual({
      uid: mia.id, firstname: 'Mia', age: expect.toSatisfy((value: number) => value === age || value === age - 1), distance: '1,2 km',
      isMe: false, intersectcount: 2, activity: 'busy', picture_profile_a: `/img/avatars/${mia.id}-f-a150.png`,
    });
  });

  // Only the empty string stands for a missing offset; other text is refused, as is a number below
  // zero. The filter must be a list, even for a single option.
  it.each([
    ['a negative offset', { after: -1, intersect: true }],
    ['an offset that is no number', { after: 'zwei', intersect: true }],
    ['a filter that is no list', { options: 'Frauen' }],
  ])('refuses %s as malformed', async (_case, body) => {
    const answer = await post(service.app, '/api/get/neighborhood/', body, token);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().data).toEqual({ success: false, code: 102 });
  });
});
