/*
 * Covers the way from a fresh account to a registered resident: the prefilled form, the preview of
 * the neighbourhood around a position, and the saving of the home address. Saving answers with a
 * new token, whose payload is checked along with the user row, because the residence and
 * verification flags live in both. The tests begin with an account that has no residence yet and
 * vary one complete request body, so a refusal can be traced to the changed field.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { coarsePosition } from '../../server/neighbourhood/positions';
import { isBirthdayInLimits } from '../../server/residence/registration';
import type { UserRow } from '../../server/db/users';
import { resident } from './residentFixtures';
import { addUser, payloadOf, post, startTestService, type TestService } from './support';

let service: TestService;
let newcomer: UserRow;
let token: string;

/**
 * A body that is accepted as it stands; tests spread it and override single fields. The empty
 * email passes because the account created below already has a valid address.
 */
const complete = {
  geoInput: 'Husemannstraße 8, 10435 Berlin',
  firstname: 'Carla',
  name: 'Schmidt',
  email: '',
  birthday: '12.03.1990',
  mobilenumber: '+4915112345678',
  newsletter: true,
  street: 'Husemannstraße',
  street_number: '8',
  zip: '10435',
  city: 'Berlin',
  country: 'Deutschland',
  cc: 'de',
  route: 'v2',
  lat: 52.53765,
  lng: 13.4159,
};

beforeEach(async () => {
  service = await startTestService();
  newcomer = await addUser(service, { firstname: 'Carla', lastname: 'Schmidt' });
  token = await service.tokens.issue(newcomer);
});

afterEach(async () => {
  await service.close();
});

describe('registering the home address', () => {
  it('stores the address and answers a new token that carries the residence', async () => {
    // The newsletter choice is stored as offers, so false here must give 0 in the row.
    const answer = (await post(service.app, '/api/set/residence/', { ...complete, newsletter: false }, token)).json().data;

    expect(answer).toMatchObject({ status: 200, success: true });
    expect(payloadOf(answer.token)).toMatchObject({ id: newcomer.id, residence: 1, verified: 0, firstname: 'Carla', name: 'Schmidt' });
    expect(service.repos.users.findById(newcomer.id)).toMatchObject({
      residence: 1, street: 'Husemannstraße', housenumber: '8', zip: '10435', city: 'Berlin', lat: 52.53765, lng: 13.4159,
      birthday: '12.03.1990', phone: '+4915112345678', offers: 0,
    });
  });

  it('keeps the verification for the same home; a new home loses it and drops the proof sent for the old one', async () => {
    await post(service.app, '/api/set/residence/', complete, token);
    // Set directly in the database, as the test needs a verified resident without going through
    // the verification.
    service.db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(newcomer.id);
    // The same address sent again leaves the flag at 1, so saving the form unchanged costs
    // nothing.
    expect(payloadOf((await post(service.app, '/api/set/residence/', complete, token)).json().data.token).verified).toBe(1);
    // A pending proof for the old home. If it outlived the move, approving it later could verify
    // an address it does not show.
    service.db.prepare("INSERT INTO verification_requests (user_id, file, status) VALUES (?, 'old-home.jpg', 'pending')").run(newcomer.id);
    const moved = { ...complete, geoInput: 'Knaackstraße 12, 10405 Berlin', street: 'Knaackstraße', street_number: '12', zip: '10405', lat: 52.53468, lng: 13.41823 };
    const answer = (await post(service.app, '/api/set/residence/', moved, token)).json().data;
    expect(payloadOf(answer.token).verified).toBe(0);
    // Token and row are checked separately, since a stale flag in either would still present the
    // new home as verified.
    expect(service.repos.users.findById(newcomer.id)?.verified).toBe(0);
    expect(service.db.prepare('SELECT count(*) AS n FROM verification_requests WHERE user_id = ?').get(newcomer.id)).toEqual({ n: 0 });
  });

  it('takes a located position without the structured address, and the offers answer as 1', async () => {
    // The position comes as text and newsletter as 1 instead of true. Both must be converted, as
    // the row is expected to hold numbers; the street stays null because no structured address was
    // sent.
    const located = { geoInput: 'Husemannstraße 8, 10435 Berlin, Deutschland', firstname: 'Carla', name: 'Schmidt',
      birthday: '12.03.1990', mobilenumber: '+4915112345678', newsletter: 1, route: 'v2', lat: '52.53765', lng: '13.4159' };
    expect((await post(service.app, '/api/set/residence/', located, token)).json().data.status).toBe(200);
    expect(service.repos.users.findById(newcomer.id)).toMatchObject({ street: null, lat: 52.53765, offers: 1 });
  });

  it('welcomes a new resident with the team letter among the chats, once', async () => {
    await post(service.app, '/api/set/residence/', complete, token);
    // The second save must not open another chat room; the list below expects exactly one.
    await post(service.app, '/api/set/residence/', complete, token);
    const rooms = (await post(service.app, '/api/get/chat/rooms/', undefined, token)).json().data.rooms;
    expect(rooms).toEqual([expect.objectContaining({ name: 'Quartola-Team', message: 'WELCOME_CHAT_MESSAGE' })]);
    expect(service.repos.notifications.hasUnseenChat(newcomer.id)).toBe(true);
  });

  // Each change is laid over the complete body, where an explicit undefined replaces the position
  // instead of leaving it. The order of the checks stays untested, as a case breaks one thing at a
  // time. Spaces alone count as empty, and 31.02.1990 has the right form but is no calendar day.
  it.each<[string, Record<string, unknown>, string]>([
    ['no position', { lat: undefined, lng: undefined }, 'COULD_NOT_TRACE_ALERT'],
    ['a position off the globe', { lat: 123, lng: 13 }, 'COULD_NOT_TRACE_ALERT'],
    ['an empty address field', { geoInput: '  ' }, 'COULD_NOT_TRACE_ALERT'],
    ['a street without house number', { street_number: '' }, 'NO_HOUSE_NUMBER'],
    ['no first name', { firstname: ' ' }, 'INVALID_REQUEST'],
    ['a birthday never chosen', { birthday: 'DD.MM.YYYY' }, 'INVALID_REQUEST'],
    ['a birthday that is no day', { birthday: '31.02.1990' }, 'INVALID_REQUEST'],
    ['a birthday under 16 years ago', { birthday: DateTime.now().minus({ years: 15 }).toFormat('dd.MM.yyyy') }, 'INVALID_REQUEST'],
    ['a number not in international form', { mobilenumber: '015112345678' }, 'INVALID_REQUEST'],
    ['no number (not a mobile one)', { mobilenumber: '' }, 'INVALID_REQUEST'],
  ])('refuses %s with a translation key and changes nothing', async (_case, change, error) => {
    const answer = (await post(service.app, '/api/set/residence/', { ...complete, ...change }, token)).json().data;
    expect(answer).toEqual({ status: 400, success: false, error });
    // A null latitude shows that no part of the form was written before the refusal.
    expect(service.repos.users.findById(newcomer.id)).toMatchObject({ residence: 0, lat: null });
  });

  // An undefined error marks the accepted case. These accounts differ from the newcomer: their
  // current address counts as not valid, so the email field, otherwise allowed to be empty,
  // becomes required.
  it.each<[string, string, string | undefined]>([
    ['a new valid address', 'carla.neu@quartola.test', undefined],
    ['no address', '', 'INVALID_EMAIL'],
    ['an address that cannot receive mail', 'carla@example.com', 'MAIL_STANDARD_MATCH'],
    ['the address of another account', 'taken@quartola.test', 'EMAIL_IN_USE'],
  ])('asks an account without a confirmed address for one: %s', async (_case, email, error) => {
    // Exists solely so that the last case collides with it.
    await addUser(service, { email: 'taken@quartola.test' });
    const unconfirmed = await addUser(service, { email: 'carla@example.com' });
    const own = await service.tokens.issue(unconfirmed);
    // Makes sure that the account really starts without a valid address; otherwise the cases would
    // not reach the email check.
    expect((await post(service.app, '/api/get/user/initial/', undefined, own)).json().data.user[0].mail_is_valid).toBe(false);

    const answer = (await post(service.app, '/api/set/residence/', { ...complete, email }, own)).json().data;
    if (error) expect(answer.error).toBe(error);
    else expect(service.repos.users.findById(unconfirmed.id)?.email).toBe(email);
  });

  it('keeps the birthday limits of the date picker: 16 to 90 years back', () => {
    // A fixed day keeps the limits exact, and both ends are included. Born on 15.06.2008 someone
    // turns 16 that day and passes, one day later is too young; 15.06.1934 is exactly 90 years
    // back, one day earlier is too far.
    const today = DateTime.fromISO('2024-06-15', { zone: 'Europe/Berlin' });
    expect(isBirthdayInLimits('15.06.2008', today)).toBe(true);
    expect(isBirthdayInLimits('16.06.2008', today)).toBe(false);
    expect(isBirthdayInLimits('15.06.1934', today)).toBe(true);
    expect(isBirthdayInLimits('14.06.1934', today)).toBe(false);
  });
});

describe('before registering', () => {
  it('prefills the form from the account', async () => {
    const answer = (await post(service.app, '/api/get/user/initial/', undefined, token)).json();
    // The exact comparison also ensures that no further account fields are sent to the form.
    expect(answer).toEqual({ data: { user: [{ firstname: 'Carla', name: 'Schmidt', profileimage: '', mail_is_valid: true }] } });
  });

  it('shows the neighbourhood around a position, with homes only roughly placed', async () => {
    const neighbour = await resident(service);
    // A resident outside the area, who must not appear; the length of 1 below relies on it.
    await resident(service, { far: true });
    const answer = (await post(service.app, '/api/get/neighborhood/by-geo/', { lat: 52.5372, lng: 13.4165 }, token)).json().data;

    const [shown] = answer.neighborhood as Array<{ lat: number; lng: number; icon: string }>;
    expect(answer.neighborhood).toHaveLength(1);
    // The pin carries the coarse position and an icon and nothing else, so no name, id or exact
    // home reaches somebody who is still registering.
    expect(shown).toEqual({ ...coarsePosition(neighbour.lat!, neighbour.lng!), icon: expect.stringMatching(/^\/img\/markers\/\d+-x\.png$/) });
    // Asking again must give the identical pin. A position blurred at random would differ, and
    // averaging many answers would then reveal the home.
    expect((await post(service.app, '/api/get/neighborhood/by-geo/', { lat: 52.5372, lng: 13.4165 }, token)).json().data.neighborhood).toEqual([shown]);
  });

  it('draws its pins from a few pictures by where they stand: two residents of one house get the same pin', async () => {
    const first = await resident(service);
    const second = await resident(service);
    // Puts the second resident into the first one's house. Their ids still differ, so a picture
    // chosen by id could give them different pins.
    service.db.prepare('UPDATE users SET lat = ?, lng = ? WHERE id = ?').run(first.lat, first.lng, second.id);

    const pins = (await post(service.app, '/api/get/neighborhood/by-geo/', { lat: 52.5372, lng: 13.4165 }, token)).json().data.neighborhood;

    expect(pins).toHaveLength(2);
    expect(pins[0]).toEqual(pins[1]);
    // Eight picture numbers at most, so the icon cannot serve as a resident's identifier.
    expect(pins[0].icon).toMatch(/^\/img\/markers\/[1-8]-x\.png$/);
  });

  it('answers signed-in callers only, and a few dozen previews an hour', async () => {
    // Sent without a token, and not counted against the limit: the full 60 previews still succeed
    // below.
    expect((await post(service.app, '/api/get/neighborhood/by-geo/', { lat: 52.5372, lng: 13.4165 })).statusCode).toBe(401);
    const statuses: number[] = [];
    for (let preview = 0; preview < 62; preview++) {
      // The position moves a little with each request, so the limit has to count requests and not
      // distinct or repeated places. Of the 62 calls, numbers 0 to 59 pass and 60 and 61 get 429.
      statuses.push((await post(service.app, '/api/get/neighborhood/by-geo/', { lat: 52.5372, lng: 13.4165 + preview / 10_000 }, token)).statusCode);
    }
    expect(statuses.slice(0, 60).every((status) => status === 200)).toBe(true);
    expect(statuses.slice(60)).toEqual([429, 429]);
  });

  it('shows nobody while no position is known', async () => {
    // Somebody is there to be found, so the empty list results from the missing position and not
    // from an empty database.
    await resident(service);
    expect((await post(service.app, '/api/get/neighborhood/by-geo/', undefined, token)).json()).toEqual({ data: { neighborhood: [] } });
  });
});
