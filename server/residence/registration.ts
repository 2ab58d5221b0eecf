import { DateTime } from 'luxon';
import { isPosition } from '../geo/distance';
import { isEmailAddress, isUndeliverable } from '../rules/email';
import { hasHiddenControls } from '../rules/text';

/** The registration form as the app sends it to /api/set/residence/. */
export interface ResidenceBody {
  geoInput?: string;
  firstname?: string;
  name?: string;
  email?: string;
  birthday?: string;
  mobilenumber?: string;
  newsletter?: boolean | number | string;
  street?: string;
  street_number?: string;
  zip?: string;
  city?: string;
  country?: string;
  cc?: string;
  route?: string;
  lat?: number | string;
  lng?: number | string;
}

const text = { type: 'string', maxLength: 300 } as const;
export const coordinateSchema = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 30 }] } as const;

export const residenceSchema = {
  type: 'object',
  properties: {
    geoInput: text,
    firstname: text,
    name: text,
    email: text,
    birthday: text,
    mobilenumber: text,
    newsletter: { anyOf: [{ type: 'boolean' }, { type: 'number' }, { type: 'string', maxLength: 10 }] },
    street: text,
    street_number: text,
    zip: text,
    city: text,
    country: text,
    cc: text,
    route: text,
    lat: coordinateSchema,
    lng: coordinateSchema,
  },
} as const;

export interface Residence {
  addressText: string;
  firstname: string;
  lastname: string;
  /** Only when the account's address was not confirmed and the form carried a new one. */
  email?: string;
  birthday: string;
  phone: string;
  offers: 0 | 1;
  lat: number;
  lng: number;
  street: string | null;
  housenumber: string | null;
  zip: string | null;
  city: string | null;
  countryCode: string | null;
}

/** A refusal names its reason by a key of the app's string table. */
export type Verdict = { ok: true; residence: Residence } | { ok: false; error: string };

const NAME_MAX = 100;
const YOUNGEST_YEARS = 16;
const OLDEST_YEARS = 90;
const ZONE = 'Europe/Berlin';

function trimmed(value: string | undefined): string {
  return (value ?? '').trim();
}

function coordinate(value: number | string | undefined): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/** "DD.MM.YYYY" of a real day inside the date picker's limits (16 to 90 years before today). */
export function isBirthdayInLimits(birthday: string, today: DateTime = DateTime.now().setZone(ZONE)): boolean {
  const date = DateTime.fromFormat(birthday, 'dd.MM.yyyy', { zone: ZONE });
  if (!date.isValid) return false;
  const day = today.startOf('day');
  return date >= day.minus({ years: OLDEST_YEARS }) && date <= day.minus({ years: YOUNGEST_YEARS });
}

/** A number in international form: a plus, the country code and the subscriber number, 8 to 15 digits. */
export function isE164(number: string): boolean {
  return /^\+[1-9]\d{7,14}$/.test(number);
}

function wantsOffers(value: ResidenceBody['newsletter']): 0 | 1 {
  return value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0;
}

export interface Account {
  mailIsValid: boolean;
  emailTakenByOther(email: string): boolean;
}

/** Checks the form the way the app's button rule does, and a little more than the app can. */
export function readResidence(body: ResidenceBody, account: Account): Verdict {
  const addressText = trimmed(body.geoInput);
  const lat = coordinate(body.lat);
  const lng = coordinate(body.lng);
  if (!addressText || !isPosition(lat, lng)) return { ok: false, error: 'COULD_NOT_TRACE_ALERT' };
  const street = trimmed(body.street);
  const housenumber = trimmed(body.street_number);
  if (street && !housenumber) return { ok: false, error: 'NO_HOUSE_NUMBER' };

  const firstname = trimmed(body.firstname);
  const lastname = trimmed(body.name);
  const phone = trimmed(body.mobilenumber);
  const birthday = trimmed(body.birthday);
  const complete =
    firstname && lastname && firstname.length <= NAME_MAX && lastname.length <= NAME_MAX && !hasHiddenControls(firstname + lastname) &&
    isE164(phone) && isBirthdayInLimits(birthday);
  if (!complete) return { ok: false, error: 'INVALID_REQUEST' };

  let email: string | undefined;
  if (!account.mailIsValid) {
    email = trimmed(body.email);
    if (!isEmailAddress(email)) return { ok: false, error: 'INVALID_EMAIL' };
    if (isUndeliverable(email)) return { ok: false, error: 'MAIL_STANDARD_MATCH' };
    if (account.emailTakenByOther(email)) return { ok: false, error: 'EMAIL_IN_USE' };
  }

  const optional = (value: string | undefined) => trimmed(value) || null;
  return {
    ok: true,
    residence: {
      addressText,
      firstname,
      lastname,
      email,
      birthday,
      phone,
      offers: wantsOffers(body.newsletter),
      lat,
      lng,
      street: street || null,
      housenumber: street ? housenumber : null,
      zip: optional(body.zip),
      city: optional(body.city),
      countryCode: optional(body.cc)?.toUpperCase() ?? null,
    },
  };
}

/** Whether the account's e-mail address can be taken as confirmed (the registration form then asks for none). */
export function mailIsValid(email: string): boolean {
  return isEmailAddress(email) && !isUndeliverable(email);
}
