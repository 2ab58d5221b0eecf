/*
 * Creates residents, blocks and favourites for the neighbourhood tests and posts their requests.
 * Positions are given relative to HOME, so a test can choose a distance in metres. The helpers
 * write to the database of the service they are handed; the password hash is the state they share
 * between calls.
 */
import type { Gender, UserRow } from '../../server/db/users';
import { hashPassword } from '../../server/auth/password';
import { DEFAULT_PASSWORD, post, type TestService } from './support';

/**
 * Holds the promise and not the finished hash, so overlapping calls wait for one computation
 * instead of starting their own.
 */
let sharedHash: Promise<string> | undefined;

/** Around Kollwitzplatz; about 5 km away lies Charlottenburg, another neighbourhood. */
export const HOME = { lat: 52.53705, lng: 13.41752 };
export const FAR_AWAY = { lat: 52.50598, lng: 13.32411 };

/** A point the given metres north of HOME. */
export function north(metres: number): { lat: number; lng: number } {
  // Divides by the metres in one degree of latitude. 300 m gives about 0.0027 degrees, a latitude
  // of about 52.53974; the longitude stays, so the offset is purely north.
  return { lat: HOME.lat + metres / 111_320, lng: HOME.lng };
}

/**
 * For gender, at and birthday, leaving the option out gives a default, while null means the
 * resident has none.
 */
export interface ResidentOptions {
  firstname?: string;
  gender?: Gender | null;
  at?: { lat: number; lng: number } | null;
  birthday?: string | null;
  verified?: 0 | 1;
}

export async function addResident(service: TestService, options: ResidentOptions = {}): Promise<UserRow> {
  // Compares with undefined because ?? would also replace null, and a resident without a home
  // could not be made.
  const at = options.at === undefined ? HOME : options.at;
  sharedHash ??= hashPassword(DEFAULT_PASSWORD);
  // The random part keeps the addresses of several residents apart. Without a position, neither
  // residence nor home is passed at all.
  const user = service.repos.users.create({
    email: `resident${Math.random().toString(36).slice(2, 10)}@quartola.test`,
    lastname: 'Muster',
    passwordHash: await sharedHash,
    firstname: options.firstname ?? 'Erika',
    gender: options.gender === undefined ? 'female' : options.gender,
    verified: options.verified ?? 1,
    ...(at ? { residence: 1, home: { ...at, street: 'Kollwitzstraße', housenumber: '1', zip: '10405', city: 'Berlin' } } : {}),
  });
  const birthday = options.birthday === undefined ? '1990-01-01' : options.birthday;
  service.db.prepare('UPDATE users SET birthday = ? WHERE id = ?').run(birthday, user.id);
  // The birthday is written by a separate update, so the row from create does not have it; it is
  // merged in to match the database.
  return { ...user, birthday };
}

/**
 * Writes the row directly, so a test can set up a block without a token for the blocker.
 */
export function block(service: TestService, blocker: UserRow, blocked: UserRow): void {
  service.db.prepare('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)').run(blocker.id, blocked.id);
}

/**
 * Can also mark residents out of sight, which the toggle endpoint refuses to add.
 */
export function favour(service: TestService, owner: UserRow, favourite: UserRow): void {
  service.db.prepare('INSERT INTO favourites (user_id, favourite_id) VALUES (?, ?)').run(owner.id, favourite.id);
}

/** POSTs and answers the `data` member of a 200 answer. */
export async function dataOf(service: TestService, url: string, body: unknown, token: string): Promise<Record<string, unknown>> {
  const answer = await post(service.app, url, body, token);
  // A refusal with success false has status 200 and is returned normally. Tests that expect
  // another status must call post.
  if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
  return answer.json().data as Record<string, unknown>;
}

/**
 * Both gender filters switched on, so the filter hides nobody.
 */
export const MAP_BODY = { options: [{ name: 'Frauen anzeigen', value: true }, { name: 'Männer anzeigen', value: true }] };
