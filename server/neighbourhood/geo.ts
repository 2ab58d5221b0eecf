/** Radius of a resident's neighbourhood around the home, in metres (the circle the map draws). */
export const NEIGHBOURHOOD_RADIUS_M = 2800;

const EARTH_RADIUS_M = 6_371_000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

export interface Position {
  lat: number;
  lng: number;
}

/** Great-circle distance in metres. */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** How many degrees of latitude and of longitude make `metres` at the latitude `lat`. */
export function degreesFor(metres: number, lat: number): { dLat: number; dLng: number } {
  const dLat = (metres / EARTH_RADIUS_M) * (180 / Math.PI);
  return { dLat, dLng: dLat / Math.max(Math.cos(toRadians(lat)), 1e-6) };
}

/** A latitude/longitude box that holds the circle, for a cheap index search before the exact distance. */
export function boundingBox(centre: Position, radiusM: number): { minLat: number; maxLat: number; minLng: number; maxLng: number } {
  const { dLat, dLng } = degreesFor(radiusM, centre.lat);
  return { minLat: centre.lat - dLat, maxLat: centre.lat + dLat, minLng: centre.lng - dLng, maxLng: centre.lng + dLng };
}

/** The distance as residents read it: "350 m" below a kilometre, else "1,2 km". */
export function formatDistance(metres: number): string {
  if (metres < 995) return `${Math.round(metres / 10) * 10} m`;
  return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}

/** A coordinate as a form sent it: null when none was given, NaN when it is no number or lies outside the world (`limit` 90 or 180). */
export function coordinateOf(value: unknown, limit: number): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : Number.NaN;
}
