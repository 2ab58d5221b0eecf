/*
 * Checks local offers, lost-and-found notices, pharmacy duty and local places, mostly by sending
 * requests to a service started for each test and reading its database beside the answers. Three
 * residents give the viewpoints: Anna at the centre, Ben 400 m north in the same neighbourhood,
 * Fritz too far away to see what they post. Their sign-in tokens sit in a shared map that the
 * request helper reads, so a resident needs a token there before acting. Offers pass through an
 * operator's decision before neighbours see them, while notices appear at once. The duty and
 * opening-hours functions are called directly with fixed instants, so those cases don't depend on
 * the clock.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationType } from '../../server/db/notifications';
import type { UserRow } from '../../server/db/users';
import { dutyAt, openingStatus } from '../../server/local/places';
import { issueReviewToken } from '../../server/review/reviewToken';
import { addResident, dataOf, FAR_AWAY, HOME, north } from './neighbourhoodFixture';
import { JPEG, PNG, upload } from './residentFixtures';
import { post, startTestService, TEST_SECRET, type TestService } from './support';

let service: TestService;
let anna: UserRow;
let ben: UserRow;
let far: UserRow;
/**
 * Keyed by the row object itself, not by its id: a lookup succeeds only with the same object that
 * was stored, so a test that adds a resident must put that resident's token here before calling
 * the helper below.
 */
const tokens = new Map<UserRow, string>();

const as = (user: UserRow, url: string, body?: unknown) => dataOf(service, url, body, tokens.get(user)!);
/**
 * Counts back from today on Berlin's calendar, not the machine's, so a test run near midnight
 * still names the right day. A negative argument gives a future day: -1 is tomorrow.
 */
const berlinDay = (daysAgo: number) => DateTime.now().setZone('Europe/Berlin').minus({ days: daysAgo }).toFormat('yyyy-MM-dd');

beforeEach(async () => {
  service = await startTestService();
  anna = await addResident(service, { firstname: 'Anna' });
  ben = await addResident(service, { firstname: 'Ben', at: north(400) });
  far = await addResident(service, { firstname: 'Fritz', at: FAR_AWAY });
  for (const user of [anna, ben, far]) tokens.set(user, await service.tokens.issue(user));
});

afterEach(async () => {
  await service.close();
});

describe('local offers', () => {
  // A complete offer whose fields a test can replace one at a time. The spread comes last so that
  // an override wins, even one that is undefined. No duration is set here, which is what lets a
  // later test see the default.
  const newOffer = (fields: Record<string, unknown> = {}) => ({
    eventname: 'Café <Wörther>', eventlocation: 'Wörther Straße 20', eventdetails: 'Zwei Stück Kuchen & ein Kaffee',
    eventopening: 'täglich 8–19', eventwebsite: 'https://cafe.example/?a=1&b=2', datetime_start: '2026-12-24 10:00:00',
    eventprivacy: '1', eventlat: HOME.lat, eventlng: HOME.lng, ...fields,
  });
  const offers = async (user: UserRow, body: Record<string, unknown> = { after: '' }) => (await as(user, '/api/get/benefits/', body)).events as Array<Record<string, unknown>>;
  const submit = async (user: UserRow, fields: Record<string, unknown> = {}) => (await as(user, '/api/action/add/benefit/', newOffer(fields))) as { success: boolean; id?: number };
  // Calls an operator route. These take a review token in a header of their own instead of a
  // resident's sign-in, and it is signed with the secret the tests share. The JSON content type is
  // set only when there is a body to go with it.
  const review = async (route: string, body?: unknown) =>
    service.app.inject({
      method: 'POST', url: route,
      headers: { reviewtoken: await issueReviewToken(TEST_SECRET), ...(body ? { 'content-type': 'application/json' } : {}) },
      payload: body ? JSON.stringify(body) : undefined,
    });

  it('keeps a new offer under review for its author only, until the operator approves it for the neighbourhood', async () => {
    const { success, id } = await submit(anna);
    expect(success).toBe(true);
    const [own] = await offers(anna);
    // Title and details come back with markup encoded, while the website keeps its plain
    // ampersand: it went in as a=1&b=2 and must come out the same to stay a working link.
    expect(own).toMatchObject({
      id, event_name: 'Café &lt;Wörther&gt;', details: 'Zwei Stück Kuchen &amp; ein Kaffee', event_website: 'https://cafe.example/?a=1&b=2',
      isMe: true, status: '0', haseventpicture: '', eventlat: HOME.lat, eventlng: HOME.lng,
    });
    // Without an uploaded photo the offer still gets a stock picture, and haseventpicture stays
    // blank, so a client can tell the two apart.
    expect(own.picture).toMatch(/^\/img\/shops\//);
    expect(await offers(ben)).toEqual([]);
    // Asking by identifier must not get round the review: Ben knows the number here and still
    // receives nothing.
    expect(await offers(ben, { eventid: id })).toEqual([]);

    const pending = (await review('/admin/review/offers')).json().data.offers;
    // The months value of 1 comes from the default, since this offer named no duration.
    expect(pending).toEqual([expect.objectContaining({ id, userid: anna.id, title: 'Café &lt;Wörther&gt;', months: 1 })]);
    expect((await review('/admin/review/offer', { id, verdict: 'approve' })).json().data.success).toBe(true);
    // A verdict counts once. The second approval finds the offer no longer pending and reports
    // failure, which also keeps the neighbours from being notified again.
    expect((await review('/admin/review/offer', { id, verdict: 'approve' })).json().data.success).toBe(false);

    expect((await offers(anna))[0].status).toBe('1');
    const [seen] = await offers(ben, { eventid: id });
    expect(seen).toMatchObject({ id, isMe: false });
    // The review status is for the author alone, so a neighbour's copy must lack the field
    // altogether and not merely hold another value.
    expect(seen).not.toHaveProperty('status');
    expect(await offers(far)).toEqual([]);
    const told = service.db.prepare<[number], { user_id: number; payload: string }>('SELECT user_id, payload FROM notifications WHERE type = ?').all(NotificationType.newBenefit);
    // Exactly one notification is expected: Ben's. Anna wrote the offer and Fritz lives outside
    // the neighbourhood, so a row for either would break the equality.
    expect(told).toEqual([{ user_id: ben.id, payload: JSON.stringify({ benefitid: id }) }]);
    const news = (await as(ben, '/api/get/user/notifications/', {})).notifications as Array<{ type: number; aid: unknown }>;
    // The benefitid stored in the payload reaches the client under the name aid.
    expect(news).toContainEqual(expect.objectContaining({ type: NotificationType.newBenefit, aid: id }));
  });

  it('gives every member a personal code of their own for an offer, the same each time', async () => {
    const { id } = await submit(anna);
    await review('/admin/review/offer', { id, verdict: 'approve' });
    const codeOf = async (user: UserRow) => (await offers(user, { eventid: id }))[0].myId as string;
    const [annas, bens] = [await codeOf(anna), await codeOf(ben)];
    // Two groups of four from capital letters and the digits 2 to 9. The digits 0 and 1 don't
    // occur, so a code containing either fails here.
    expect(annas).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    expect(bens).not.toBe(annas);
    // Asked for a second time, Ben's code must be unchanged, so a code drawn anew for each request
    // would fail.
    expect(await codeOf(ben)).toBe(bens);
  });

  it('deletes a declined offer and refuses review calls without the operator’s token', async () => {
    const { id } = await submit(anna);
    // Sent without the helper above so that the review token is missing. The 401 must also leave
    // the offer untouched, because the signed decline that follows still has to find it pending.
    const unsigned = await service.app.inject({ method: 'POST', url: '/admin/review/offer', payload: { id, verdict: 'decline' } });
    expect(unsigned.statusCode).toBe(401);
    expect((await review('/admin/review/offer', { id, verdict: 'decline' })).json().data.success).toBe(true);
    // Even the author no longer sees a declined offer: it is gone, not kept with a declined
    // status.
    expect(await offers(anna)).toEqual([]);
  });

  it('sends the duration picked, a month without one, and the home’s coarse spot without a picked place', async () => {
    const { id } = await submit(anna, { eventduration: '12', eventlat: '', eventlng: '' });
    const row = service.db.prepare<[number], { duration_months: number; lat: number; lng: number }>('SELECT duration_months, lat, lng FROM benefits WHERE id = ?').get(id!);
    expect(row?.duration_months).toBe(12);
    // Stored near the home but not on it, so that an offer without a picked place doesn't give
    // away the author's exact address. The tolerance of 0.002 degrees of latitude is roughly 220
    // metres.
    expect(row?.lat).not.toBe(HOME.lat);
    expect(Math.abs(row!.lat - HOME.lat)).toBeLessThan(0.002);
    const { id: plain } = await submit(anna, { eventduration: undefined });
    expect(service.db.prepare<[number], { duration_months: number }>('SELECT duration_months FROM benefits WHERE id = ?').get(plain!)?.duration_months).toBe(1);
  });

  // Each case spoils one aspect of an otherwise acceptable offer, so a refusal can be put down to
  // that aspect. Latitude 91 lies just past the limit of 90, and a duration of 2 is refused
  // although 3 and 12 are accepted elsewhere in these tests.
  it.each([
    ['no title', { eventname: '  ' }],
    ['no place', { eventlocation: '' }],
    ['no description', { eventdetails: undefined }],
    ['a duration not offered', { eventduration: '2' }],
    ['a position outside the world', { eventlat: 91 }],
    ['a place in another neighbourhood', { eventlat: FAR_AWAY.lat, eventlng: FAR_AWAY.lng }],
    ['a website with markup', { eventwebsite: '"><script>alert(1)</script>' }],
    ['another visibility', { eventprivacy: '2' }],
  ])('refuses an offer with %s', async (_case, fields) => {
    expect(await submit(anna, fields)).toEqual({ success: false });
    // The whole table can be counted because the service is new for this test; a single row would
    // mean that the offer was stored despite the refusal.
    expect(service.db.prepare('SELECT count(*) AS n FROM benefits').get()).toEqual({ n: 0 });
  });

  it('takes offers only from verified residents, and pictures only as JPEG', async () => {
    const newcomer = await addResident(service, { verified: 0 });
    // The newcomer does get a valid token, so the refusal that follows comes from the missing
    // verification and not from a failed sign-in.
    tokens.set(newcomer, await service.tokens.issue(newcomer));
    expect(await submit(newcomer)).toEqual({ success: false });
    // In a multipart upload the sign-in token travels as a form field instead of a header. The
    // same fields are sent twice, so the image format is the only difference between the refused
    // and the accepted attempt.
    const fields = { Authtoken: tokens.get(anna)!, eventname: 'Laden', eventlocation: 'Kollwitzstraße 1', eventdetails: 'Rabatt', eventduration: '3' };
    expect((await upload(service.app, '/api/action/add/benefit/', fields, { data: PNG })).json().data.success).toBe(false);
    const sent = (await upload(service.app, '/api/action/add/benefit/', fields, { data: JPEG })).json().data;
    expect(sent.success).toBe(true);
    const [own] = await offers(anna, { eventid: sent.id });
    expect(own.haseventpicture).toMatch(/^\/uploads\/benefits\/[0-9a-f-]+\.jpg$/);
    // The picture is fetched without a token, so the address in the answer must work for a plain
    // image request.
    expect((await service.app.inject({ method: 'GET', url: own.haseventpicture as string })).statusCode).toBe(200);
  });

  it('refuses unreadable identifiers and paging without a 500', async () => {
    // These values have an acceptable type but no usable meaning, so the answer stays 200 with no
    // events. A wrong type, such as an object, is answered with 400 instead, as the last group of
    // tests shows.
    for (const body of [{ eventid: 'x' }, { eventid: -3 }, { after: 'abc' }]) {
      const answer = await post(service.app, '/api/get/benefits/', body, tokens.get(ben));
      expect(answer.statusCode).toBe(200);
      expect(answer.json().data.events ?? []).toEqual([]);
    }
  });
});

describe('the lost-and-found office', () => {
  const newNotice = (fields: Record<string, unknown> = {}) => ({
    type: '2', title: 'Schlüssel <verloren>', location: 'Kollwitzplatz', details: 'Drei Schlüssel', date: berlinDay(1),
    lflat: north(100).lat, lflng: north(100).lng, ...fields,
  });
  const submit = async (user: UserRow, fields: Record<string, unknown> = {}) => (await as(user, '/api/action/add/lostandfound/', newNotice(fields))) as { success: boolean; id?: number };
  // The post points to its notice through aid. The type filter keeps a post of another kind that
  // happens to hold the same number in aid from being taken for the board entry.
  const boardEntryOf = (noticeId: number) => service.db.prepare<[number], { type: string; user_id: number }>("SELECT type, user_id FROM posts WHERE aid = ? AND type IN ('7', '8')").get(noticeId);

  // The columns are the case name, the notice type sent and the board entry type expected. Lost
  // and stolen share entry type 7, and found has 8, so the board doesn't tell a theft from a loss
  // by type.
  it.each([
    ['lost', '2', '7'],
    ['stolen', '3', '7'],
    ['found', '1', '8'],
  ])('shows a %s notice to the neighbours and writes its board entry', async (_case, type, entry) => {
    const { success, id } = await submit(anna, { type });
    expect(success).toBe(true);
    // Without an identifier the answer is an object with the list under internal; with one, as
    // further down, lostandfound is itself the list.
    const { internal } = (await as(ben, '/api/get/lostandfound/')).lostandfound as { internal: Array<Record<string, unknown>> };
    expect(internal).toEqual([expect.objectContaining({ id, uid: anna.id, type, title: 'Schlüssel &lt;verloren&gt;', location: 'Kollwitzplatz', date: berlinDay(1) })]);
    expect(boardEntryOf(id!)).toEqual({ type: entry, user_id: anna.id });
    expect(((await as(far, '/api/get/lostandfound/', { id })).lostandfound as unknown[])).toEqual([]);
  });

  // The allowed days run from today back about two months. 70 days back lies outside whatever the
  // months' lengths, since two months never exceed 62 days, and 30 February has the right form but
  // doesn't exist.
  it.each([
    ['no title', { title: '' }],
    ['no place', { location: ' ' }],
    ['no details', { details: undefined }],
    ['an unknown type', { type: '4' }],
    ['a day in the future', { date: berlinDay(-1) }],
    ['a day more than two months ago', { date: berlinDay(70) }],
    ['no real day', { date: '2026-02-30' }],
    ['a position outside the world', { lflng: 181 }],
    ['a place in another neighbourhood', { lflat: FAR_AWAY.lat, lflng: FAR_AWAY.lng }],
  ])('refuses a notice with %s', async (_case, fields) => {
    expect(await submit(anna, fields)).toEqual({ success: false });
    expect(service.db.prepare('SELECT count(*) AS n FROM lost_and_found').get()).toEqual({ n: 0 });
  });

  it('takes a notice with a picture as multipart, the place left empty when none was picked', async () => {
    const fields = { Authtoken: tokens.get(anna)!, type: '1', title: 'Handschuh', location: 'Knaackstraße', details: 'Blau', date: berlinDay(0), lflat: '', lflng: '' };
    expect((await upload(service.app, '/api/action/add/lostandfound/', fields, { data: PNG })).json().data.success).toBe(false);
    const { success, id } = (await upload(service.app, '/api/action/add/lostandfound/', fields, { data: JPEG })).json().data;
    expect(success).toBe(true);
    const [notice] = (await as(ben, '/api/get/lostandfound/', { id })).lostandfound as Array<Record<string, unknown>>;
    expect(notice.image).toMatch(/^\/uploads\/lostandfound\/[0-9a-f-]+\.jpg$/);
    // The home again stands in for a place not picked, within the same 0.002 degrees as for
    // offers.
    expect(Math.abs((notice.lat as number) - HOME.lat)).toBeLessThan(0.002);
  });
});

describe('pharmacies and local places', () => {
  // Writes the place straight into the database and returns its id. It is open around the clock on
  // all seven days, so a test that reads the current opening status gets the same answer whenever
  // it runs.
  const addPlace = (kind: 'business' | 'pharmacy', at: { lat: number; lng: number }, name = 'Apotheke am Platz') =>
    Number(service.db.prepare(`
      INSERT INTO local_places (kind, name, street, street_nr, zip, city, opening, opening_hours, phone, lat, lng)
      VALUES (?, ?, 'Kollwitzstraße', '40', '10405', 'Berlin', 'Mo–So 0–24', ?, '030 123', ?, ?)`)
      .run(kind, name, JSON.stringify(Array(7).fill('00:00-24:00')), at.lat, at.lng).lastInsertRowid);

  // Duty runs from changeover to changeover, so 07:00 on 11 March still belongs to the duty begun
  // on the 10th, while 10:00 falls on odd day 20523 and is off. The last case is day 20540, also
  // even; its end stays at 08:30 local time although the clock change makes that night an hour
  // shorter, which adding 24 hours would miss.
  it.each([
    ['on its day after the changeover', '2026-03-10T10:00:00+01:00', { from: '2026-03-10 08:30:00', to: '2026-03-11 08:30:00' }],
    ['on the next morning before the changeover', '2026-03-11T07:00:00+01:00', { from: '2026-03-10 08:30:00', to: '2026-03-11 08:30:00' }],
    ['off duty the other day', '2026-03-11T10:00:00+01:00', null],
    ['through the change to summer time', '2026-03-28T23:00:00+01:00', { from: '2026-03-28 08:30:00', to: '2026-03-29 08:30:00' }],
  ])('works out the duty %s', (_case, at, duty) => {
    // 2026-03-10 is day 20522 since 1970: an even day
    expect(dutyAt({ cycle_days: 2, cycle_offset: 0, changeover: '08:30' }, new Date(at))).toEqual(duty);
  });

  it.each([
    ['during the hours', '2026-12-22T10:00:00+01:00', 'open'],
    ['after them', '2026-12-22T19:30:00+01:00', 'closed'],
    ['on a closed day', '2026-12-27T10:00:00+01:00', 'closed'],
  ])('says whether a place is open %s', (_case, at, status) => {
    // One entry per weekday starting with Monday, null meaning closed. 22 December 2026 is a
    // Tuesday, open until 18:00; the 27th is a Sunday and reads the last null.
    const hours = JSON.stringify(['09:00-18:00', '09:00-18:00', '09:00-18:00', '09:00-18:00', '09:00-18:00', null, null]);
    expect(openingStatus(hours, new Date(at))).toBe(status);
  });

  it('lists the pharmacies of the neighbourhood on duty now, nearest first', async () => {
    const today = Math.floor(Date.now() / 86_400_000);
    const near = addPlace('pharmacy', north(200), 'Nah');
    const nearer = addPlace('pharmacy', north(50), 'Näher');
    const offDuty = addPlace('pharmacy', north(100), 'Frei');
    const farAway = addPlace('pharmacy', FAR_AWAY, 'Weit');
    // A cycle of one day puts a pharmacy on duty daily, so these three are on duty whatever the
    // date. Fritz's distant one is included to show that duty alone doesn't get a pharmacy listed.
    const rota = service.db.prepare('INSERT INTO pharmacy_rota (place_id, cycle_days, cycle_offset, changeover) VALUES (?, 1, 0, ?)');
    for (const id of [near, nearer, farAway]) rota.run(id, '00:00');
    // The offset is three days ahead in a cycle of seven. On day 20522, for instance, the
    // remainder is 5 and the offset 1. The gap matters because today is counted in UTC and Berlin
    // may already be one day further, which still doesn't reach the duty day.
    service.db.prepare('INSERT INTO pharmacy_rota (place_id, cycle_days, cycle_offset, changeover) VALUES (?, 7, ?, ?)').run(offDuty, (today + 3) % 7, '00:00');
    const pharmacies = (await as(anna, '/api/get/local/pharmacy/')).pharmacies as Array<Record<string, unknown>>;
    // Added as Nah, then Näher, but expected the other way round: 50 metres comes before 200, so
    // insertion order can't pass for sorting.
    expect(pharmacies.map((pharmacy) => pharmacy.name)).toEqual(['Näher', 'Nah']);
    expect(pharmacies[0]).toMatchObject({ phone: '030 123', lat: north(50).lat, lng: HOME.lng, from: expect.stringMatching(/ 00:00:00$/) });
  });

  it('shows a place of the neighbourhood with the viewer’s home for the small map, and refuses others', async () => {
    const id = addPlace('business', north(300), 'Bäckerei');
    const { local } = await as(anna, '/api/get/local/', { id });
    expect(local).toMatchObject({ name: 'Bäckerei', street: 'Kollwitzstraße', opening_status: 'open', myLat: HOME.lat, myLng: HOME.lng, mapdisplay: 'true' });
    expect((local as { markericon: string }).markericon).toMatch(/^\/img\/markers\/.+-me\.png$/);
    // A place that exists but lies elsewhere gets the same answer as an unknown, unreadable or
    // absent identifier, so the reply doesn't reveal which it was.
    for (const [user, body] of [[far, { id }], [anna, { id: 9999 }], [anna, { id: 'x' }], [anna, {}]] as const) {
      expect(await as(user, '/api/get/local/', body)).toEqual({ success: false });
    }
  });
});

describe('attacks on local life', () => {
  const ROUTES = ['/api/get/benefits/', '/api/action/add/benefit/', '/api/action/add/lostandfound/', '/api/get/local/pharmacy/', '/api/get/local/'];

  it.each(ROUTES)('%s needs a valid sign-in', async (url) => {
    expect((await post(service.app, url, {})).statusCode).toBe(401);
    // Keeps the real token except for its last four characters, so the service must check the
    // token's end and not just its shape or beginning.
    const forged = `${tokens.get(anna)!.slice(0, -4)}AAAA`;
    expect((await post(service.app, url, {}, forged)).statusCode).toBe(401);
  });

  // Here the shape is wrong, not the value: an object or list where a single value belongs, or a
  // text over the size limit. That gives 400 with code 102, whereas an unreadable id such as 'x'
  // gets an ordinary refusal.
  it.each([
    ['/api/get/benefits/', { eventid: { id: 1 } }],
    ['/api/action/add/benefit/', { eventname: ['Laden'] }],
    ['/api/action/add/lostandfound/', { title: 'x'.repeat(20_001) }],
    ['/api/action/add/lostandfound/', { lflat: { lat: 1 } }],
    ['/api/get/local/', { id: [1] }],
  ])('%s refuses %j as malformed', async (url, body) => {
    const answer = await post(service.app, url, body, tokens.get(anna));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().data).toEqual({ success: false, code: 102 });
  });

  // Neither body names a position, and with no home there is nothing to take one from or to define
  // a neighbourhood. Posting is refused, while reading the pharmacies yields an empty list and no
  // error.
  it('a resident without a home posts no notice and no offer', async () => {
    const homeless = await addResident(service, { at: null });
    tokens.set(homeless, await service.tokens.issue(homeless));
    const notice = { type: '1', title: 'Brille', location: 'Platz', details: 'Schwarz', date: berlinDay(0) };
    expect(await as(homeless, '/api/action/add/lostandfound/', notice)).toEqual({ success: false });
    const offer = { eventname: 'Laden', eventlocation: 'Platz', eventdetails: 'Rabatt', eventprivacy: '1' };
    expect(await as(homeless, '/api/action/add/benefit/', offer)).toEqual({ success: false });
    expect(await as(homeless, '/api/get/local/pharmacy/')).toEqual({ pharmacies: [] });
  });
});
