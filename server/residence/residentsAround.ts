import { shownPosition } from '../account/settings';
import type { Db } from '../db/open';
import type { Gender } from '../db/users';
import { boundingBox, distanceMetres, NEIGHBOURHOOD_RADIUS_M, type Position } from '../neighbourhood/geo';

export interface PreviewMarker {
  lat: number;
  lng: number;
  icon: string;
}

/** Anyone may look up any position here, so homes are published only to about a hundred metres. */
const PUBLISHED_DECIMALS = 3;
const MAX_MARKERS = 60;

function figureOf(gender: Gender | null): 'f' | 'm' | 'x' {
  return gender === 'female' ? 'f' : gender === 'male' ? 'm' : 'x';
}

function coarse(value: number): number {
  const factor = 10 ** PUBLISHED_DECIMALS;
  return Math.round(value * factor) / factor;
}

/** The residents of the neighbourhood around a position, for the registration's preview map. */
export function residentsAround(db: Db, position: Position): PreviewMarker[] {
  const box = boundingBox(position, NEIGHBOURHOOD_RADIUS_M);
  const rows = db
    .prepare<typeof box, { id: number; gender: Gender | null; lat: number; lng: number; random_location: 0 | 1; blur_dlat: number | null; blur_dlng: number | null }>(`
      SELECT id, gender, lat, lng, random_location, blur_dlat, blur_dlng FROM users
      WHERE residence = 1 AND lat BETWEEN @minLat AND @maxLat AND lng BETWEEN @minLng AND @maxLng`)
    .all(box);
  return rows
    .map((row) => ({ row, metres: distanceMetres(position, row) }))
    .filter((entry) => entry.metres <= NEIGHBOURHOOD_RADIUS_M)
    .sort((a, b) => a.metres - b.metres)
    .slice(0, MAX_MARKERS)
    .map(({ row }) => ({ row, shown: shownPosition(row) as Position }))
    .map(({ row, shown }) => ({ lat: coarse(shown.lat), lng: coarse(shown.lng), icon: `/img/markers/${row.id}-${figureOf(row.gender)}.png` }));
}
