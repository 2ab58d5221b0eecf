import { DateTime } from 'luxon';
import { SERVICE_ZONE } from '../chat/format';
import type { Db } from '../db/open';
import type { UserRow } from '../db/users';
import { markerAddress, shopAddresses } from '../images/addresses';
import { boundingBox, distanceMetres, formatDistance, NEIGHBOURHOOD_RADIUS_M, type Position } from '../neighbourhood/geo';
import { homeOf } from '../neighbourhood/visibility';

interface PlaceRow {
  id: number;
  kind: 'business' | 'pharmacy';
  name: string;
  firstname: string;
  surname: string;
  street: string;
  street_nr: string;
  zip: string;
  city: string;
  opening: string;
  opening_hours: string | null;
  phone: string;
  website: string;
  lat: number;
  lng: number;
}

interface RotaRow extends PlaceRow {
  cycle_days: number;
  cycle_offset: number;
  changeover: string;
}

export interface Rota {
  cycle_days: number;
  cycle_offset: number;
  changeover: string;
}

const WALL_CLOCK = 'yyyy-MM-dd HH:mm:ss';

/**
 * The duty that runs at `at`, as Berlin wall-clock times; null when the pharmacy is off duty.
 * A duty starts at the changeover and ends at the next day's, so before the changeover the
 * night of the day before still runs.
 */
export function dutyAt(rota: Rota, at: Date): { from: string; to: string } | null {
  const now = DateTime.fromJSDate(at).setZone(SERVICE_ZONE);
  const [hour, minute] = rota.changeover.split(':').map(Number);
  let start = now.set({ hour, minute, second: 0, millisecond: 0 });
  if (now < start) start = start.minus({ days: 1 });
  const dayNumber = Math.round(Date.UTC(start.year, start.month - 1, start.day) / 86_400_000);
  if ((((dayNumber - rota.cycle_offset) % rota.cycle_days) + rota.cycle_days) % rota.cycle_days !== 0) return null;
  return { from: start.toFormat(WALL_CLOCK), to: start.plus({ days: 1 }).toFormat(WALL_CLOCK) };
}

/** "open" or "closed" from the weekly hours ("HH:MM-HH:MM" per ISO weekday, null for closed); "" without hours. */
export function openingStatus(hoursJson: string | null, at: Date): 'open' | 'closed' | '' {
  if (!hoursJson) return '';
  const hours = JSON.parse(hoursJson) as Array<string | null>;
  const now = DateTime.fromJSDate(at).setZone(SERVICE_ZONE);
  const today = hours[now.weekday - 1];
  const match = today ? /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(today) : null;
  if (!match) return 'closed';
  const minutes = now.hour * 60 + now.minute;
  const [from, to] = [Number(match[1]) * 60 + Number(match[2]), Number(match[3]) * 60 + Number(match[4])];
  return minutes >= from && minutes < to ? 'open' : 'closed';
}

/** Places of the neighbourhood that are not residents: the pharmacies on duty and one place in detail. */
export class LocalPlaces {
  private readonly s;

  constructor(private readonly db: Db) {
    type Box = { minLat: number; maxLat: number; minLng: number; maxLng: number };
    this.s = {
      one: db.prepare<[number], PlaceRow>('SELECT * FROM local_places WHERE id = ?'),
      pharmacies: db.prepare<Box, RotaRow>(`
        SELECT p.*, r.cycle_days, r.cycle_offset, r.changeover FROM local_places p JOIN pharmacy_rota r ON r.place_id = p.id
        WHERE p.kind = 'pharmacy' AND p.lat BETWEEN @minLat AND @maxLat AND p.lng BETWEEN @minLng AND @maxLng`),
      viewer: db.prepare<[number], Pick<UserRow, 'id' | 'gender'>>('SELECT id, gender FROM users WHERE id = ?'),
    };
  }

  /** The pharmacies of the viewer's neighbourhood on emergency duty at `at`, nearest first. */
  pharmaciesOnDuty(viewerId: number, at: Date): Record<string, unknown>[] {
    const home = homeOf(this.db, viewerId);
    if (!home) return [];
    return this.s.pharmacies.all(boundingBox(home, NEIGHBOURHOOD_RADIUS_M))
      .map((row) => ({ row, distance: distanceMetres(home, row), duty: dutyAt(row, at) }))
      .filter(({ distance, duty }) => duty !== null && distance <= NEIGHBOURHOOD_RADIUS_M)
      .sort((a, b) => a.distance - b.distance)
      .map(({ row, distance, duty }) => ({
        id: row.id, name: row.name, street: row.street, street_nr: row.street_nr, zip: row.zip, city: row.city,
        phone: row.phone, lat: row.lat, lng: row.lng, distance: formatDistance(distance), from: duty?.from, to: duty?.to,
      }));
  }

  /** One place of the viewer's neighbourhood, with the viewer's home as the small map's centre. */
  place(viewerId: number, id: number, at: Date): Record<string, unknown> | undefined {
    const home = homeOf(this.db, viewerId);
    const row = this.s.one.get(id);
    const viewer = this.s.viewer.get(viewerId);
    if (!home || !row || !viewer || !this.near(home, row)) return undefined;
    return {
      id: row.id, name: row.name, picture: shopAddresses(row.id).large, firstname: row.firstname, surname: row.surname,
      street: row.street, street_nr: row.street_nr, zip: row.zip, city: row.city, opening: row.opening,
      opening_status: openingStatus(row.opening_hours, at), phone: row.phone, website: row.website, lat: row.lat, lng: row.lng,
      myLat: home.lat, myLng: home.lng, markericon: markerAddress(viewer, 'me'), mapdisplay: 'true',
    };
  }

  private near(home: Position, row: PlaceRow): boolean {
    return distanceMetres(home, row) <= NEIGHBOURHOOD_RADIUS_M;
  }
}
