/*
 * Tests the event calendar through its routes: creating, listing, answering, editing, removing and
 * reporting events, and the requests it must refuse. Before each test a new service gets three
 * neighbours, Anna, Ben and Carla, whose tokens are kept in a shared map. The small helpers send
 * requests as one of them, while `notificationsOf` and `boardEntries` read the database directly
 * to see the side effects of a request.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationType } from '../../server/db/notifications';
import type { UserRow } from '../../server/db/users';
import { addResident, block, dataOf, FAR_AWAY, favour, north } from './neighbourhoodFixture';
import { JPEG, PNG, upload } from './residentFixtures';
import { post, startTestService, type TestService } from './support';

let service: TestService;
let anna: UserRow;
let ben: UserRow;
let carla: UserRow;
/**
 * Keyed by the row object itself, so a user read again from the database would not be found. A
 * test that adds a resident must store a token here before calling `as` for them.
 */
const tokens = new Map<UserRow, string>();

/**
 * Gives wall-clock time in Berlin as the text the service expects: on 1 June `berlin(3)` is the
 * 4th at 18:30:00, and negative days lie in the past. Because the time of day is fixed, repeated
 * calls on the same day give the same text, so a test can compare against it.
 */
const berlin = (daysAhead: number, time = '18:30') => {
  const [hour, minute] = time.split(':').map(Number);
  return DateTime.now().setZone('Europe/Berlin').plus({ days: daysAhead }).set({ hour, minute, second: 0 }).toFormat('yyyy-MM-dd HH:mm:ss');
};
/**
 * Fields given by the caller come last and so replace the defaults, which on their own make a
 * valid public event.
 */
const newEvent = (fields: Record<string, unknown> = {}) => ({
  eventname: 'Hoffest', eventlocation: 'Kollwitzplatz', eventdetails: 'Kuchen & <b>Musik</b>', datetime_start: berlin(3), eventprivacy: '1', ...fields,
});

const as = (user: UserRow, url: string, body: unknown) => dataOf(service, url, body, tokens.get(user)!);
const create = async (user: UserRow, fields: Record<string, unknown> = {}) => (await as(user, '/api/action/add/event/', newEvent(fields))) as { success: boolean; id: number };
const events = async (user: UserRow, body: Record<string, unknown> = { after: '' }) => (await as(user, '/api/get/events/', body)).events as Array<Record<string, unknown>>;
/**
 * Asks for one event by id and yields undefined when the list comes back empty, which is how tests
 * recognise an event the user may not see.
 */
const one = async (user: UserRow, id: unknown) => (await events(user, { eventid: id }))[0];
const answer = (user: UserRow, eid: unknown, status: unknown) => as(user, '/api/set/event/participation/', { eid, status });
const notificationsOf = (user: UserRow) =>
  service.db.prepare<[number], { type: number; from_user_id: number }>('SELECT type, from_user_id FROM notifications WHERE user_id = ? ORDER BY id').all(user.id);
/**
 * Type '2' is the entry written when an event is created, and '6' the one left behind by an answer
 * of 3. Sorting by id gives the order of writing.
 */
const boardEntries = (user: UserRow) =>
  service.db.prepare<[number], { type: string; aid: number }>("SELECT type, aid FROM posts WHERE user_id = ? AND type IN ('2', '5', '6') ORDER BY id").all(user.id);

beforeEach(async () => {
  service = await startTestService();
  anna = await addResident(service, { firstname: 'Anna' });
  ben = await addResident(service, { firstname: 'Ben', at: north(300) });
  carla = await addResident(service, { firstname: 'Carla', at: north(600) });
  for (const user of [anna, ben, carla]) tokens.set(user, await service.tokens.issue(user));
});

afterEach(async () => {
  await service.close();
});

describe('the calendar', () => {
  it('creates an event with its board entry and sends it as every reader reads it, markup characters encoded', async () => {
    const { success, id } = await create(anna);
    expect(success).toBe(true);
    const event = await one(ben, id);
    // Visibility goes in as the text '1' and comes back as a number, while a missing picture, link
    // or position comes back as empty text rather than null.
    expect(event).toMatchObject({
      id, uid: anna.id, firstname: 'Anna', isMe: false, event_name: 'Hoffest', location: 'Kollwitzplatz',
      details: 'Kuchen &amp; &lt;b&gt;Musik&lt;/b&gt;', datetime_start: berlin(3), dateformat: berlin(3), privacy: 1,
      myeventstatus: 0, haseventpicture: '', imported: false, url: '', eventlat: '', eventlng: '',
      participants_counter: [{ acceptedCount: 0, maybeCount: 0, canceledCount: 0 }],
    });
    // `isMe` depends on the reader: false for Ben above, true for the creator.
    expect((await one(anna, id)).isMe).toBe(true);
    expect(boardEntries(anna)).toEqual([{ type: '2', aid: id }]);
    // `hasgossip` holds the id of the event's board entry, so the entry can be fetched from the
    // event.
    const gossip = (await as(ben, '/api/get/gossip/', { gid: event.hasgossip })).messages as Array<Record<string, unknown>>;
    expect(gossip[0]).toMatchObject({ type: '2', aid: id, favorites_only: 0 });
  });

  it('lists events from today on, soonest first, page by page, and keeps past ones readable by id', async () => {
    const later = (await create(anna, { eventname: 'Später', datetime_start: berlin(10) })).id;
    const sooner = (await create(anna, { eventname: 'Bald', datetime_start: berlin(1) })).id;
    // Written straight into the table because the route refuses a new event that starts in the
    // past.
    const past = Number(service.db.prepare("INSERT INTO events (user_id, name, starts_at) VALUES (?, 'Vorbei', ?)").run(anna.id, berlin(-2)).lastInsertRowid);
    expect((await events(ben)).map((event) => event.id)).toEqual([sooner, later]);
    expect((await events(ben, { after: 3 })).map((event) => event.id)).toEqual([]);
    expect((await one(ben, past)).event_name).toBe('Vorbei');
  });

  it('shows an event for favourites only to the creator and the creator’s favourites, with its board entries', async () => {
    // The direction matters: Anna marks Ben as her favourite, which opens her favourites-only
    // events to him. Carla is not marked and must find neither the event nor its board entry.
    favour(service, anna, ben);
    const { id } = await create(anna, { eventprivacy: '2' });
    expect((await one(ben, id)).privacy).toBe(2);
    expect(await one(carla, id)).toBeUndefined();
    expect(await events(carla)).toEqual([]);
    const boardOf = async (user: UserRow) => ((await as(user, '/api/get/gossip/', { after: '' })).messages as Array<{ type: string; aid: unknown; favorites_only: number }>).filter((entry) => entry.aid === id);
    expect(await boardOf(carla)).toEqual([]);
    expect(await boardOf(ben)).toEqual([expect.objectContaining({ type: '2', favorites_only: 1 })]);
    // Creating the favourites-only event also notifies Ben, the favourite, with an invitation.
    expect(notificationsOf(ben)).toEqual([{ type: NotificationType.eventInvitation, from_user_id: anna.id }]);
  });

  it('takes an answer to someone else’s event, tells the creator, and leaves one board entry per neighbour', async () => {
    const { id } = await create(anna);
    expect((await answer(ben, id, 2)).success).toBe(true);
    // The second answer replaces Ben's first, and a status sent as text works like a number. The
    // counters below therefore show no acceptance, one "maybe" from Ben and one cancellation from
    // Carla.
    expect((await answer(ben, id, '3')).success).toBe(true);
    expect((await answer(carla, id, 4)).success).toBe(true);
    expect(await one(ben, id)).toMatchObject({ myeventstatus: 3, participants_counter: [{ acceptedCount: 0, maybeCount: 1, canceledCount: 1 }] });
    // Each answer notifies the creator, including the one later replaced, so three rows remain for
    // two neighbours.
    expect(notificationsOf(anna).map((row) => [row.type, row.from_user_id])).toEqual([
      [NotificationType.eventParticipation, ben.id], [NotificationType.eventMaybeParticipation, ben.id], [NotificationType.eventCancelled, carla.id],
    ]);
    // Ben answered twice but keeps a single entry, the one for his latest answer. Carla's
    // cancellation leaves none.
    expect(boardEntries(ben)).toEqual([{ type: '6', aid: id }]);
    expect(boardEntries(carla)).toEqual([]);
  });

  it('edits and removes only own events; the board entry stays and finds no event', async () => {
    const { id } = await create(anna);
    // The same route creates and edits; an `eventid` in the body selects editing, which Ben may
    // not do to Anna's event.
    expect((await as(ben, '/api/action/add/event/', newEvent({ eventid: id, eventname: 'Gekapert' }))).success).toBe(false);
    expect((await as(ben, '/api/action/remove/event/', { eid: id })).success).toBe(false);
    // Moving an existing event to yesterday is accepted here, whereas a new event with a past
    // start is refused.
    const edited = await as(anna, '/api/action/add/event/', newEvent({ eventid: id, eventname: 'Hoffest & Musik', eventlat: 52.5, eventlng: 13.4, datetime_start: berlin(-1) }));
    expect(edited).toEqual({ success: true, id });
    expect(await one(ben, id)).toMatchObject({ event_name: 'Hoffest &amp; Musik', eventlat: 52.5, eventlng: 13.4 });
    expect((await as(anna, '/api/action/remove/event/', { eid: id })).success).toBe(true);
    expect(await one(anna, id)).toBeUndefined();
    expect(boardEntries(anna)).toEqual([{ type: '2', aid: id }]);
    // Removing the same event again reports failure, since it no longer exists.
    expect((await as(anna, '/api/action/remove/event/', { eid: id })).success).toBe(false);
  });

  it('creates an event with a picture from a multipart form, the start named eventdate', async () => {
    const token = tokens.get(anna)!;
    // In the form the token travels as a field, and the start is called `eventdate` instead of
    // `datetime_start`.
    const fields = { Authtoken: token, eventname: 'Mit Bild', eventlocation: 'Hof', eventdetails: 'x', eventdate: berlin(2), eventprivacy: '1' };
    const answer = await upload(service.app, '/api/action/add/event/', fields, { data: JPEG });
    const { id } = JSON.parse(answer.body).data;
    const event = await one(ben, id);
    expect(event.haseventpicture).toMatch(/^\/uploads\/events\/[0-9a-f-]+\.jpg$/);
    expect(event.haseventpicture_thumb).toBe(event.haseventpicture);
    // The fields are the same as in the accepted upload, so the PNG picture is the only cause of
    // this refusal.
    expect(JSON.parse((await upload(service.app, '/api/action/add/event/', fields, { data: PNG, type: 'image/png' })).body).data.success).toBe(false);
  });
});

describe('the calendar refuses', () => {
  // These bodies are built while the tests are being collected, before `beforeEach` runs, so they
  // may use `newEvent` and `berlin` but not the service or its users.
  it.each([
    ['an empty name', newEvent({ eventname: '  ' })],
    ['a start that is no date', newEvent({ datetime_start: 'morgen' })],
    ['an impossible date', newEvent({ datetime_start: '2027-02-30 18:00:00' })],
    ['a past start', newEvent({ datetime_start: berlin(-1) })],
    ['an unknown visibility', newEvent({ eventprivacy: '3' })],
    ['a position outside the world', newEvent({ eventlat: 123, eventlng: 13 })],
    ['a name too long', newEvent({ eventname: 'x'.repeat(201) })],
    ['an unknown event to edit', newEvent({ eventid: 99_999 })],
  ])('%s when saving', async (_case, body) => {
    expect(await as(anna, '/api/action/add/event/', body)).toEqual({ success: false });
  });

  it('a new event of an unverified resident', async () => {
    // The body is the one verified residents use successfully, so `verified: 0` alone must cause
    // the refusal.
    const newcomer = await addResident(service, { firstname: 'Nele', at: north(100), verified: 0 });
    tokens.set(newcomer, await service.tokens.issue(newcomer));
    expect(await as(newcomer, '/api/action/add/event/', newEvent())).toEqual({ success: false });
  });

  it('answers for own, unknown, unseen or blocked events, and statuses other than 2, 3 and 4', async () => {
    const { id } = await create(anna);
    const far = await addResident(service, { firstname: 'Fern', at: FAR_AWAY });
    tokens.set(far, await service.tokens.issue(far));
    block(service, carla, anna);
    // One reason per row: Anna's own event, an unknown id, a resident too far away, Carla who has
    // blocked Anna, and the statuses 1 and 5 just outside the accepted 2 to 4.
    for (const [user, eid, status] of [[anna, id, 2], [ben, 99_999, 2], [far, id, 2], [carla, id, 2], [ben, id, 1], [ben, id, 5]] as const) {
      expect((await answer(user, eid, status)).success).toBe(false);
    }
    expect(await one(far, id)).toBeUndefined();
    expect(await one(carla, id)).toBeUndefined();
  });

  it('reports of events out of sight; an event in sight is reported once', async () => {
    const { id } = await create(anna, { eventprivacy: '2' });
    // Despite its name, `gid` carries the event's id here, together with type 2.
    const report = (user: UserRow) => as(user, '/api/action/abuse/gossip/', { gid: id, type: 2 });
    expect((await report(ben)).success).toBe(false);
    // Becoming a favourite brings the event into Ben's sight, so the report refused a moment ago
    // now succeeds, but only once.
    favour(service, anna, ben);
    expect((await report(ben)).success).toBe(true);
    expect((await report(ben)).success).toBe(false);
    expect((await as(ben, '/api/action/abuse/gossip/', { gid: 99_999, type: 2 })).success).toBe(false);
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJub25lIn0.eyJ1aWQiOjF9.'],
  ])('every request with %s', async (_case, token) => {
    for (const url of ['/api/get/events/', '/api/set/event/participation/', '/api/action/remove/event/', '/api/action/add/event/']) {
      // One body carries the fields for creating and answering an event, so the 401 has to come
      // from the token and not from missing input.
      expect((await post(service.app, url, { eid: 1, status: 2, ...newEvent() }, token)).statusCode).toBe(401);
    }
  });

  it('bad bodies with a refusal, never a 500', async () => {
    for (const [url, body] of [
      ['/api/get/events/', { after: 'x' }], ['/api/get/events/', { eventid: { id: 1 } }], ['/api/set/event/participation/', { eid: 1 }],
      ['/api/action/remove/event/', {}], ['/api/action/add/event/', { eventname: ['a'] }],
    ] as const) {
      const response = await post(service.app, url, body, tokens.get(anna));
      expect(response.statusCode, url).toBeLessThan(500);
      // A route may refuse with an error status or with a 200 whose `success` is false or absent;
      // claiming success is what fails the test.
      if (response.statusCode === 200) expect(JSON.parse(response.body).data.success).not.toBe(true);
    }
  });
});
