/*
 * Plays one signed-in resident, Anna, against the service's endpoints and checks both the answers
 * and the rows they leave behind. Before a test runs, a service is started with Anna at HOME, Mia
 * 300 m to the north and a token for Anna. Data that would need another account or has no call
 * here is inserted straight through service.db, then read back through the endpoints. Most calls
 * go through dataOf, which throws unless the status is 200, so the tests about refused bodies and
 * missing sign-ins use post and look at the status themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationType } from '../../server/db/notifications';
import type { UserRow } from '../../server/db/users';
import { addPushStream, type PushRecord } from '../../server/push/devPush';
import { addResident, block, dataOf, FAR_AWAY, north } from './neighbourhoodFixture';
import { post, startTestService, type TestService } from './support';

let service: TestService;
let me: UserRow;
let mia: UserRow;
let token: string;

// The residents must be created before the token, because it is issued from Anna's row. Several
// tests compare the whole content of a table, such as notifications or push_registrations, so they
// count on a service that starts without such rows.
beforeEach(async () => {
  service = await startTestService();
  me = await addResident(service, { firstname: 'Anna' });
  mia = await addResident(service, { firstname: 'Mia', at: north(300) });
  token = await service.tokens.issue(me);
});

// Runs after a failed test as well, so a failing expectation does not leave its service open for
// the next test.
afterEach(async () => {
  await service.close();
});

describe('greeting', () => {
  it('greets once per resident, with a type-1 notification and a "greet" push for the greeted one', async () => {
    // The stream is registered for Mia's id, so the push that Mia's greeting back may cause for
    // Anna does not land in this array.
    const pushes: PushRecord[] = [];
    const stop = addPushStream(mia.id, { write: (record) => pushes.push(record) });

    const first = await dataOf(service, '/api/action/greet/', { userid: mia.id }, token);
    // The same greeting again, now with the id as a string. Number and string must lead to the
    // same resident, otherwise the repeat would count as a first greeting.
    const again = await dataOf(service, '/api/action/greet/', { userid: String(mia.id) }, token);
    // Having been greeted does not use up one's own greeting: the limit counts per direction, so
    // Mia can still greet Anna.
    const back = await dataOf(service, '/api/action/greet/', { userid: me.id }, await service.tokens.issue(mia));
    // Ends the stream before the expectations, so it is removed even when one of them throws.
    stop();

    expect([first, again, back]).toEqual([
      { success: true, isGreetable: true }, { success: true, isGreetable: false }, { success: true, isGreetable: true },
    ]);
    // Reads the whole table in order of insertion. Three requests leave two rows, which shows that
    // the repeated greeting answered success but stored nothing.
    const rows = service.db.prepare('SELECT user_id, type, from_user_id, seen FROM notifications ORDER BY id').all();
    expect(rows).toEqual([
      { user_id: mia.id, type: NotificationType.greet, from_user_id: me.id, seen: 0 },
      { user_id: me.id, type: NotificationType.greet, from_user_id: mia.id, seen: 0 },
    ]);
    // One push for Mia from two greetings by Anna: the repeat must stay silent. The text names the
    // sender, not the receiver.
    expect(pushes).toEqual([
      { additionalData: { type: 'greet' }, count: 1, sound: 'default', title: 'Quartola', message: 'Anna hat dich gegrüßt.' },
    ]);
  });

  it('does not greet oneself', async () => {
    // The refusal is an ordinary 200 answer with success false; with an error status dataOf would
    // throw here.
    expect(await dataOf(service, '/api/action/greet/', { userid: me.id }, token)).toEqual({ success: false, isGreetable: false });
  });
});

describe('favourites', () => {
  it('toggles a neighbour in and out of the favourites, as the flags of the map and the profile show', async () => {
    // Reads the flag from both endpoints again at each call, so the two cannot drift apart
    // unnoticed. If Mia were missing from the map, find would give undefined, and that equals
    // neither true nor false below.
    const flags = async () => ({
      map: ((await dataOf(service, '/api/get/neighborhood/', undefined, token)).neighborhood as Array<{ uid: number; isFavorite: boolean }>)
        .find((record) => record.uid === mia.id)?.isFavorite,
      profile: ((await dataOf(service, '/api/get/user/', { userid: mia.id }, token)).user as Array<{ isFavorite: boolean }>)[0].isFavorite,
    });

    // The request carries no wanted state. The same body sent twice first adds and then removes
    // the favourite, so the answer is how a client learns the new state.
    expect(await dataOf(service, '/api/action/toggle/favorite/', { userid: mia.id }, token)).toEqual({ success: true, isFavorite: true });
    expect(await flags()).toEqual({ map: true, profile: true });
    expect(await dataOf(service, '/api/action/toggle/favorite/', { userid: mia.id }, token)).toEqual({ success: true, isFavorite: false });
    expect(await flags()).toEqual({ map: false, profile: false });
  });

  it("lists another resident's favourites as entries that open a profile", async () => {
    // Inserted directly because the toggle endpoint works for the caller, and the caller here is
    // Anna, not Mia.
    service.db.prepare('INSERT INTO favourites (user_id, favourite_id) VALUES (?, ?)').run(mia.id, me.id);

    const data = await dataOf(service, '/api/get/friends/', { uid: mia.id }, token);

    // isMe and isFavorite are told from the caller's side: Anna is in Mia's list, yet isFavorite
    // is false because Anna has not marked herself.
    expect(data).toEqual({
      success: true,
      friends: [{ uid: me.id, firstname: 'Anna', isMe: true, isFavorite: false, picture: `/img/avatars/${me.id}-f-s.png`, picture_profile: `/img/avatars/${me.id}-f-l.png` }],
    });
  });
});

describe('profile', () => {
  // Seeds three interest groups and the choices of both residents. Mia picks all three options and
  // Anna picks Yoga and Lesen, so they share two. The free text and the gallery belong to Mia
  // alone, which is why Anna's own details have just two groups.
  function addInterests(): void {
    // Returns the new group's id. Number() is needed because lastInsertRowid is typed as number or
    // bigint, while the ids are compared and reused as numbers.
    const group = (key: string, position: number, kind = 'choice') => Number(
      service.db.prepare('INSERT INTO interest_groups (title_key, icon, position, kind) VALUES (?, ?, ?, ?)').run(key, `${key}-icon`, position, kind).lastInsertRowid,
    );
    // Inserted with the positions 2, 1, 3, so an answer sorted by id would put sport before
    // hobbies and be told apart from one sorted by position.
    const sport = group('TRANS_SPORT', 2);
    const hobbies = group('TRANS_HOBBIES', 1);
    const likes = group('TRANS_WHAT_I_LIKE_IN_MY_NEIGHBORHOOD', 3, 'text');
    const option = (groupId: number, name: string) =>
      Number(service.db.prepare('INSERT INTO interest_options (group_id, name_de) VALUES (?, ?)').run(groupId, name).lastInsertRowid);
    const [yoga, cooking, reading] = [option(sport, 'Yoga'), option(hobbies, 'Kochen'), option(hobbies, 'Lesen')];
    const choose = service.db.prepare('INSERT INTO user_interests (user_id, option_id) VALUES (?, ?)');
    for (const id of [yoga, cooking, reading]) choose.run(mia.id, id);
    for (const id of [yoga, reading]) choose.run(me.id, id);
    service.db.prepare('INSERT INTO user_detail_texts (user_id, group_id, msg) VALUES (?, ?, ?)').run(mia.id, likes, 'Der Markt');
    // Covers both kinds of gallery picture: a row without a file, whose image address is built
    // from the row id, and a row with a file, which is served below /uploads/. Mia's id is passed
    // twice, once for each row.
    service.db.prepare('INSERT INTO gallery_pictures (user_id, file, position) VALUES (?, NULL, 0), (?, ?, 1)').run(mia.id, mia.id, 'pictures/7.jpg');
  }

  it("shows a neighbour's record, shared interests and details groups in the groups' order", async () => {
    addInterests();
    // The id is written as a string and must come back as one, '1000' and not 1000.
    service.db.prepare("INSERT INTO resident_profiles (user_id, facebook_id) VALUES (?, '1000')").run(mia.id);

    const data = await dataOf(service, '/api/get/user/', { userid: mia.id }, token);

    // The gallery rows went in as one statement with the fileless one first, so ordering by id
    // tells which row is the generated picture and which the uploaded one.
    const [generated, uploaded] = service.db.prepare('SELECT id FROM gallery_pictures ORDER BY id').all() as Array<{ id: number }>;
    expect(data).toEqual({
      success: true,
      user: [{
        uid: mia.id, firstname: 'Mia', isMe: false, isFavorite: false, verified: true, hasprofilepicture: false, facebookid: '1000',
        picture: `/img/avatars/${mia.id}-f-s.png`, picture_profile: `/img/avatars/${mia.id}-f-l.png`,
        gallery: [
          { id: generated.id, img: `/img/gallery/${generated.id}-s.png`, imgfull: `/img/gallery/${generated.id}-l.png` },
          { id: uploaded.id, img: '/uploads/pictures/7.jpg', imgfull: '/uploads/pictures/7.jpg' },
        ],
      }],
      intersectcount: 2,
      intersect: [{ iname_de: 'Lesen' }, { iname_de: 'Yoga' }],
      details: {
        TRANS_HOBBIES: [{ icon: 'TRANS_HOBBIES-icon', iname_de: 'Kochen' }, { icon: 'TRANS_HOBBIES-icon', iname_de: 'Lesen' }],
        TRANS_SPORT: [{ icon: 'TRANS_SPORT-icon', iname_de: 'Yoga' }],
        TRANS_WHAT_I_LIKE_IN_MY_NEIGHBORHOOD: [{ icon: 'TRANS_WHAT_I_LIKE_IN_MY_NEIGHBORHOOD-icon', iname_de: '', msg: 'Der Markt' }],
      },
    });
    // toEqual ignores the order of object keys, so the order of the groups needs its own check:
    // hobbies has position 1, sport 2 and the text group 3.
    expect(Object.keys(data.details as object)).toEqual(['TRANS_HOBBIES', 'TRANS_SPORT', 'TRANS_WHAT_I_LIKE_IN_MY_NEIGHBORHOOD']);
  });

  it('keeps the details and shared interests of others from an unverified caller, and the own ones too', async () => {
    addInterests();
    service.db.prepare('UPDATE users SET verified = 0 WHERE id = ?').run(me.id);
    // The object in me still says verified 1 after the update. The row is read again so that the
    // token is issued from the changed state.
    const unverified = await service.tokens.issue(service.repos.users.findById(me.id)!);

    expect(await dataOf(service, '/api/get/user/', { userid: mia.id }, unverified)).toMatchObject({ success: true, intersectcount: 0, intersect: [], details: {} });
    // An empty body asks for the own profile, and there the details stay visible without
    // verification. The text group is absent because Anna has written no text.
    expect(Object.keys((await dataOf(service, '/api/get/user/', {}, unverified)).details as object)).toEqual(['TRANS_HOBBIES', 'TRANS_SPORT']);
  });

  // An empty userid and a missing one both mean the caller. Anna has interests here, so the zero
  // for shared ones shows that a profile is not compared with itself.
  it.each([[''], [undefined]])('shows the own profile for userid %j, without shared interests', async (userid) => {
    addInterests();

    // For the undefined case the key is left out of the body altogether, which is a different
    // input from an empty string.
    const data = await dataOf(service, '/api/get/user/', userid === undefined ? {} : { userid }, token);

    expect(data).toMatchObject({ success: true, user: [{ uid: me.id, isMe: true }], intersectcount: 0, intersect: [] });
    expect(Object.keys(data.details as object)).toEqual(['TRANS_HOBBIES', 'TRANS_SPORT']);
  });

  it('shows an uploaded profile picture everywhere instead of the generated one', async () => {
    // The column holds a path without the /uploads/ prefix, which the answer adds. One uploaded
    // file serves both the small and the large picture, unlike the generated ones with their -s
    // and -l variants.
    service.db.prepare("UPDATE users SET profile_picture = 'pictures/mia.jpg' WHERE id = ?").run(mia.id);

    const profile = (await dataOf(service, '/api/get/user/', { userid: mia.id }, token)).user as Array<Record<string, unknown>>;

    expect(profile[0]).toMatchObject({ picture: '/uploads/pictures/mia.jpg', picture_profile: '/uploads/pictures/mia.jpg', hasprofilepicture: true });
  });
});

describe('search', () => {
  it('finds residents by the start of a name and local places, residents first', async () => {
    // Dominik has "mi" in the middle of the name and lives within reach, so only the rule about
    // the start of a name keeps him out.
    await addResident(service, { firstname: 'Dominik', at: north(100) });
    // The part after a hyphen counts as a start too, so Anna-Mira is found by "mi".
    const mira = await addResident(service, { firstname: 'Anna-Mira', at: north(600) });
    // At 50 m this place is nearer than both residents, so its last position in the result shows
    // that residents come first regardless of distance.
    const place = Number(service.db.prepare("INSERT INTO local_places (kind, name, lat, lng) VALUES ('business', 'Minibar Kollwitz', ?, ?)")
      .run(north(50).lat, north(50).lng).lastInsertRowid);
    // The name matches but the place lies in another neighbourhood, so distance alone must exclude
    // it.
    service.db.prepare("INSERT INTO local_places (kind, name, lat, lng) VALUES ('business', 'Minigolf', ?, ?)").run(FAR_AWAY.lat, FAR_AWAY.lng);

    // Mia starts with this letter and is near, so the empty result shows that one letter is too
    // short to search with, while two are enough.
    const short = await dataOf(service, '/api/get/neighborhood/search/', { params: { name: 'm' } }, token);
    // Upper case on purpose: the search must ignore case to find Mia.
    const found = await dataOf(service, '/api/get/neighborhood/search/', { params: { name: 'MI' } }, token);

    expect(short.user).toEqual([]);
    // Mia at 300 m comes before Anna-Mira at 600 m. The age is matched loosely because it changes
    // with the day the test runs.
    expect(found.user).toEqual([
      { uid: mia.id, firstname: 'Mia', picture: `/img/avatars/${mia.id}-f-s.png`, age: expect.any(Number), distance: '300 m', group: 'RIN' },
      expect.objectContaining({ uid: mira.id, group: 'RIN' }),
      { uid: place, firstname: 'Minibar Kollwitz', picture: `/img/shops/${place}-s.png`, age: 0, distance: '50 m', group: 'RIO' },
    ]);
  });
});

describe('lost and found', () => {
  it('lists the notices of the neighbourhood, residents apart from outside sources, and finds one by key or id', async () => {
    const far = await addResident(service, { at: FAR_AWAY });
    // Lives 100 m away, and the notice below lies 200 m away, so nothing but the block can hide
    // it.
    const blocker = await addResident(service, { at: north(100) });
    block(service, blocker, me);
    // A notice has either a source_key, when it comes from outside, or a user_id, when a resident
    // wrote it. That decides which of the two lists it appears in.
    const notice = service.db.prepare(`INSERT INTO lost_and_found (source_key, user_id, type, title, date, lat, lon, url)
      VALUES (@key, @userId, @type, @title, '2024-05-01', @lat, @lon, @url)`);
    // Inserts a notice and returns its row id. Points use lng throughout the tests, while this
    // table and its answers use lon, hence the mapping.
    const add = (key: string | null, userId: number | null, title: string, at: { lat: number; lng: number }) => Number(notice.run({
      key, userId, type: '2', title, lat: at.lat, lon: at.lng, url: key ? `https://fundbuero.example/${key}` : '',
    }).lastInsertRowid);
    const mine = add(null, mia.id, 'Schlüssel', north(200));
    add(null, blocker.id, 'Vom Blockierenden', north(200));
    add(null, far.id, 'Weit weg', FAR_AWAY);
    add('zf-1', null, 'Fahrrad', north(250));
    add('zf-2', null, 'Fahrrad weit weg', FAR_AWAY);

    const list = await dataOf(service, '/api/get/lostandfound/', undefined, token);
    const byKey = await dataOf(service, '/api/get/lostandfound/', { id: 'zf-1' }, token);
    // A resident's notice is looked up by its numeric row id, one from outside by its key string,
    // both through the same field.
    const byId = await dataOf(service, '/api/get/lostandfound/', { id: mine }, token);
    const outOfSight = await dataOf(service, '/api/get/lostandfound/', { id: 'zf-2' }, token);

    // Both notices are stored with type '2', but the resident's one is sent with that raw value
    // and the outside one with the word Verloren.
    expect(list.lostandfound).toEqual({
      internal: [{ id: mine, uid: mia.id, type: '2', title: 'Schlüssel', date: '2024-05-01', lat: north(200).lat, lon: north(200).lng }],
      external: [{ key: 'zf-1', type: 'Verloren', title: 'Fahrrad', date: '2024-05-01', lat: north(250).lat, lon: north(250).lng, URL: 'https://fundbuero.example/zf-1' }],
    });
    // A lookup answers with a flat array, not with the internal and external lists.
    expect(byKey.lostandfound).toEqual([expect.objectContaining({ key: 'zf-1' })]);
    expect(byId.lostandfound).toEqual([expect.objectContaining({ id: mine })]);
    // Knowing the key does not help: a notice too far away is answered like one that does not
    // exist.
    expect(outOfSight.lostandfound).toEqual([]);
  });
});

describe('request bodies', () => {
  // Each body breaks one expectation of its endpoint: a required field is missing or misnamed, as
  // with userid where block wants bid, or it holds an object, array, boolean, fraction or a device
  // type outside the accepted ones. The caller is signed in, so the refusal is about the body.
  it.each([
    ['/api/action/greet/', {}],
    ['/api/action/greet/', { userid: { id: 1 } }],
    ['/api/action/toggle/favorite/', { userid: [1] }],
    ['/api/action/block/', { userid: 1 }],
    ['/api/action/unblock/', { bid: true }],
    ['/api/get/user/', { userid: 1.5 }],
    ['/api/get/friends/', { uid: { a: 1 } }],
    ['/api/get/neighborhood/search/', { params: 'mi' }],
    ['/api/get/lostandfound/', { id: ['zf-1'] }],
    ['/api/action/register/push/', { pushtoken: 'abc', devicetype: 3 }],
    ['/api/action/register/push/', { devicetype: 1 }],
  ])('%s refuses %j as malformed', async (url, body) => {
    // Uses post because dataOf would throw on the 400 before the code in the body could be
    // compared.
    const answer = await post(service.app, url, body, token);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().data).toEqual({ success: false, code: 102 });
  });

  // These bodies are well formed, so the 401 comes from the missing token and not from the check
  // of the body. An empty userid, which means the caller, is refused too because there is no
  // caller.
  it.each([
    ['/api/action/greet/', { userid: 2 }],
    ['/api/get/user/', { userid: '' }],
    ['/api/get/neighborhood/', { after: '', intersect: true }],
    ['/api/get/me/blocked/', undefined],
    ['/api/get/me/welcome/', undefined],
    ['/api/action/register/push/', { pushtoken: 'abc', devicetype: 1 }],
  ])('%s needs a sign-in', async (url, body) => {
    expect((await post(service.app, url, body)).statusCode).toBe(401);
  });

  // A string is an accepted form of an id, so 'abc' passes the body check and ends as a resident
  // who is not found, with status 200. A fraction such as 1.5 is refused with 400 instead.
  it('answers an identifier that is no number like an unknown resident', async () => {
    expect(await dataOf(service, '/api/get/user/', { userid: 'abc' }, token)).toEqual({ success: false });
  });
});

describe('push registration', () => {
  // The second argument is the token of the account that registers, so a test can switch accounts
  // on the same device.
  const register = (body: object, as: string) => dataOf(service, '/api/action/register/push/', body, as);
  // Returns the whole table, so a second row for the same push token would fail the comparison.
  const registrations = () => service.db.prepare('SELECT pushtoken, user_id, uuid, devicetype FROM push_registrations').all();
  /** The registration as if it was made some time ago (or, negative, after the sign-ins of the test). */
  const registeredAgo = (ms: number) =>
    service.db.prepare('UPDATE push_registrations SET updated_at = ?').run(new Date(Date.now() - ms).toISOString());

  it('keeps one registration per push token: another account takes it over by signing in on that device', async () => {
    expect(await register({ pushtoken: 'tok-1', uuid: 'dev-1', devicetype: 2 }, token)).toEqual({ success: true, registrationId: 'tok-1' });
    // Moves the registration a minute back, so that the sign-in issued for Mia in the next step is
    // clearly newer. Without it the two times would nearly coincide.
    registeredAgo(60_000);

    // The takeover works because the uuid is the same and the sign-in is newer. The device type is
    // sent as a string and must be stored as the number 1, replacing the 2.
    expect(await register({ pushtoken: 'tok-1', uuid: 'dev-1', devicetype: '1' }, await service.tokens.issue(mia))).toMatchObject({ success: true });

    expect(registrations()).toEqual([{ pushtoken: 'tok-1', user_id: mia.id, uuid: 'dev-1', devicetype: 1 }]);
  });

  // Each case breaks one condition of the takeover: another uuid, no uuid, or a sign-in that is
  // not newer. A negative age puts the registration a minute into the future, so Mia's token is
  // older than it.
  it.each([
    ['from another device', { uuid: 'dev-2' }, 60_000],
    ['without a device', {}, 60_000],
    ['with a sign-in older than the registration', { uuid: 'dev-1' }, -60_000],
  ])('lets nobody take a push token over %s', async (_case, device, ago) => {
    // Issued before the registration is made. In the first two cases the shift of 60 seconds still
    // makes the token the newer one, so the device is the sole reason for the refusal.
    const miaToken = await service.tokens.issue(mia);
    await register({ pushtoken: 'tok-1', uuid: 'dev-1', devicetype: 2 }, token);
    registeredAgo(ago);

    // device is spread into a body without a uuid, so the empty object really sends none.
    expect(await register({ pushtoken: 'tok-1', devicetype: 1, ...device }, miaToken)).toEqual({ success: false });

    // The device type is still 2, so the refused request changed neither the owner nor the other
    // columns.
    expect(registrations()).toEqual([{ pushtoken: 'tok-1', user_id: me.id, uuid: 'dev-1', devicetype: 2 }]);
  });
});
