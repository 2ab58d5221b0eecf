/*
 * Answers what lies near a viewer: benefit markers, local places and lost-and-found notices. The
 * methods that take a viewer start from that resident's registered home and give an empty answer
 * without one. The list methods let SQL preselect rows by a bounding box, then `within` measures
 * each row and keeps those inside the radius. Notices must also pass `noticeVisible` before
 * `noticeRecord` shapes them for the answer. The statements are prepared once, in the constructor,
 * and shared by all calls.
 */
import type { Db } from '../db/open';
import { BENEFIT_MARKER, shopAddresses, uploadAddress } from '../images/addresses';
import { boundingBox, distanceMetres, formatDistance, NEIGHBOURHOOD_RADIUS_M, type Position } from './geo';
import { startsAWord } from './search';
import { canSee, homeOf } from './visibility';

/**
 * Holds only the latitude, because the longitude column is `lng` for benefits and places but `lon`
 * for notices; `within` adds both as optional.
 */
interface Positioned {
  lat: number | null;
}

interface PlaceRow {
  id: number;
  name: string;
  lat: number;
  lng: number;
}

interface BenefitRow {
  id: number;
  lat: number;
  lng: number;
}

/**
 * `source_key` decides the kind of notice: null for a resident's own, set for one from an outside
 * source. Lookups, record shape and the split into two lists all rest on it.
 */
export interface NoticeRow {
  id: number;
  source_key: string | null;
  user_id: number | null;
  type: '1' | '2' | '3';
  title: string;
  details: string;
  image_file: string | null;
  date: string;
  category: string;
  address: string;
  location: string;
  zip: string;
  url: string;
  lat: number | null;
  lon: number | null;
}

const TYPE_WORDS = { '1': 'Gefunden', '2': 'Verloren', '3': 'Gestohlen' } as const;

/** Leaves out the fields a notice does not have, since the app shows each field only when present. */
function present(fields: Record<string, unknown>): Record<string, unknown> {
  // Only empty strings, null and undefined go; a 0 stays, so a coordinate of exactly 0 is not
  // lost.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== '' && value !== null && value !== undefined));
}

/** Notices of residents carry `id` and a type code; notices from outside sources `key` and the German word. */
export function noticeRecord(row: NoticeRow): Record<string, unknown> {
  // A notice without an image gets '' here, which `present` then removes, so no address is built
  // from a null file name.
  const common = {
    title: row.title, details: row.details, image: row.image_file ? uploadAddress(row.image_file) : '', date: row.date,
    category: row.category, address: row.address, location: row.location, zip: row.zip, lat: row.lat, lon: row.lon,
  };
  if (row.source_key !== null) return present({ key: row.source_key, type: TYPE_WORDS[row.type], ...common, URL: row.url });
  return present({ id: row.id, uid: row.user_id, type: row.type, ...common, URL: row.url });
}

/** The things of a neighbourhood that are not residents: offers, notices and local places. */
export class Neighbourhood {
  private readonly s;

  constructor(private readonly db: Db) {
    type Box = { minLat: number; maxLat: number; minLng: number; maxLng: number };
    // An offer runs from `active_from`, or from `created_at` when that is null, for
    // `duration_months`: three months from 15 January end on 15 April, and the comparison is
    // strict. `datetime()` on both sides gives the same text format, which makes comparing them as
    // text valid. `noticeById` insists on a null `source_key`, so an outside notice can be reached
    // by its key but not by its row number.
    this.s = {
      benefits: db.prepare<Box, BenefitRow>(`
        SELECT id, lat, lng FROM benefits
        WHERE status = '1' AND lat BETWEEN @minLat AND @maxLat AND lng BETWEEN @minLng AND @maxLng
          AND datetime(COALESCE(active_from, created_at), '+' || duration_months || ' months') > datetime('now')
        ORDER BY id`),
      places: db.prepare<Box, PlaceRow>(`
        SELECT id, name, lat, lng FROM local_places
        WHERE lat BETWEEN @minLat AND @maxLat AND lng BETWEEN @minLng AND @maxLng ORDER BY id`),
      notices: db.prepare<Box, NoticeRow>(`
        SELECT * FROM lost_and_found
        WHERE lat BETWEEN @minLat AND @maxLat AND lon BETWEEN @minLng AND @maxLng ORDER BY date DESC, id DESC`),
      noticeById: db.prepare<[number], NoticeRow>('SELECT * FROM lost_and_found WHERE id = ? AND source_key IS NULL'),
      noticeByKey: db.prepare<[string], NoticeRow>('SELECT * FROM lost_and_found WHERE source_key = ?'),
    };
  }

  /**
   * A box has corners farther away than the radius, hence this second, exact test. It works on
   * copies that gain a `distance`. The box queries already drop null coordinates, since NULL is
   * never BETWEEN two values; the NaN fallback keeps the types satisfied without placing such a
   * row at 0.
   */
  private within<T extends Positioned & { lng?: number | null; lon?: number | null }>(home: Position, rows: T[]): Array<T & { distance: number }> {
    return rows
      .map((row) => ({ ...row, distance: distanceMetres(home, { lat: row.lat ?? NaN, lng: row.lng ?? row.lon ?? NaN }) }))
      .filter((row) => row.distance <= NEIGHBOURHOOD_RADIUS_M);
  }

  /**
   * Uses the same radius as `within`. A smaller one here would lose rows in SQL before they are
   * ever measured.
   */
  private box(home: Position) {
    return boundingBox(home, NEIGHBOURHOOD_RADIUS_M);
  }

  /** Active offers in the viewer's neighbourhood, as map markers. */
  benefitMarkers(viewerId: number): Array<{ id: number; lat: number; lng: number; icon: string }> {
    const home = homeOf(this.db, viewerId);
    if (!home) return [];
    // Picks the fields one by one, so the measured `distance` stays out of the answer.
    return this.within(home, this.s.benefits.all(this.box(home))).map(({ id, lat, lng }) => ({ id, lat, lng, icon: BENEFIT_MARKER }));
  }

  /** Local places whose name holds the (lower-case) text, nearest first, as search results. */
  placesNamed(viewerId: number, text: string, limit: number) {
    const home = homeOf(this.db, viewerId);
    if (!home) return [];
    // Sorting comes before the cut, so `limit` keeps the nearest places, and formatting comes last
    // because the sort needs the distance in plain metres.
    return this.within(home, this.s.places.all(this.box(home)))
      .filter((place) => startsAWord(place.name, text))
      .sort((a, b) => a.distance - b.distance)
      .slice(0, limit)
      .map((place) => ({
        uid: place.id, firstname: place.name, picture: shopAddresses(place.id).small, age: 0,
        distance: formatDistance(place.distance), group: 'RIO' as const,
      }));
  }

  /**
   * A notice without a resident has nobody to be blocked by. For the others the author's home
   * counts as well as the notice's spot: one lying next door is hidden when its author lives
   * outside the radius or a block exists either way. One's own notices pass.
   */
  private noticeVisible(viewerId: number, row: NoticeRow): boolean {
    return row.user_id === null || canSee(this.db, viewerId, row.user_id);
  }

  /** The notices of the viewer's neighbourhood: residents' ones as `internal`, outside ones as `external`. */
  lostAndFound(viewerId: number): { internal: Record<string, unknown>[]; external: Record<string, unknown>[] } {
    const home = homeOf(this.db, viewerId);
    if (!home) return { internal: [], external: [] };
    const rows = this.within(home, this.s.notices.all(this.box(home))).filter((row) => this.noticeVisible(viewerId, row));
    // Filtering keeps the query's order, so both lists run from the newest date to the oldest.
    return {
      internal: rows.filter((row) => row.source_key === null).map(noticeRecord),
      external: rows.filter((row) => row.source_key !== null).map(noticeRecord),
    };
  }

  /** One notice by its `key` or `id`, when it lies in the viewer's neighbourhood. */
  notice(viewerId: number, idOrKey: string | number): Record<string, unknown> | undefined {
    const home = homeOf(this.db, viewerId);
    if (!home) return undefined;
    const text = String(idOrKey);
    // The key is tried first, then the row number: "12" looks for the key "12" and after that for
    // id 12, while "12a" never reaches the id lookup. Fifteen digits stay below the largest
    // integer a JavaScript number holds exactly.
    const row = this.s.noticeByKey.get(text) ?? (/^\d{1,15}$/.test(text) ? this.s.noticeById.get(Number(text)) : undefined);
    if (!row || row.lat === null || row.lon === null) return undefined;
    const near = distanceMetres(home, { lat: row.lat, lng: row.lon }) <= NEIGHBOURHOOD_RADIUS_M;
    // Too far, hidden and not found all give undefined, so the caller cannot tell them apart.
    return near && this.noticeVisible(viewerId, row) ? noticeRecord(row) : undefined;
  }
}
