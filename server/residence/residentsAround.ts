import type { Db } from '../db/open';
import { boundingBox, distanceMetres, NEIGHBOURHOOD_RADIUS_M, type Position } from '../neighbourhood/geo';
import { positionFor } from '../neighbourhood/positions';

export interface PreviewMarker {
  lat: number;
  lng: number;
  icon: string;
}

const MAX_MARKERS = 60;
/** The preview's pins are a few pictures, chosen by where a pin stands: nothing in them follows a resident. */
const PIN_PICTURES = 8;

function pinPictureAt(position: Position): string {
  const cell = `${position.lat.toFixed(6)},${position.lng.toFixed(6)}`;
  let hash = 0;
  for (const char of cell) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return `/img/markers/${1 + (hash % PIN_PICTURES)}-x.png`;
}

/**
 * The residents of the neighbourhood around a position, for the registration's preview map.
 * Any signed-in caller may look up a position here, so homes show only coarsened, and the
 * pins name neither the resident nor their gender.
 */
export function residentsAround(db: Db, position: Position): PreviewMarker[] {
  const box = boundingBox(position, NEIGHBOURHOOD_RADIUS_M);
  const rows = db
    .prepare<typeof box, { id: number; lat: number; lng: number; random_location: 0 | 1; blur_dlat: number | null; blur_dlng: number | null }>(`
      SELECT id, lat, lng, random_location, blur_dlat, blur_dlng FROM users
      WHERE residence = 1 AND lat BETWEEN @minLat AND @maxLat AND lng BETWEEN @minLng AND @maxLng`)
    .all(box);
  return rows
    .map((row) => ({ row, metres: distanceMetres(position, row) }))
    .filter((entry) => entry.metres <= NEIGHBOURHOOD_RADIUS_M)
    .sort((a, b) => a.metres - b.metres)
    .slice(0, MAX_MARKERS)
    .map(({ row }) => {
      const position = positionFor(row, undefined) as Position;
      return { ...position, icon: pinPictureAt(position) };
    });
}
