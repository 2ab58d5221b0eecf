import { createHmac } from 'node:crypto';
import type { UserRow } from '../db/users';
import { keyOfThisStart } from '../processes';
import { degreesFor } from './geo';

type Placed = Pick<UserRow, 'lat' | 'lng' | 'random_location' | 'blur_dlat' | 'blur_dlng'>;

/** Unverified viewers see homes only to a grid of about this many metres. */
export const COARSE_GRID_M = 150;

/** Where a resident is published: the home, or the blurred spot while the resident blurs it. */
export function publishedPosition(user: Placed): { lat: number | null; lng: number | null } {
  if (user.lat === null || user.lng === null || user.random_location !== 1 || user.blur_dlat === null || user.blur_dlng === null) {
    return { lat: user.lat, lng: user.lng };
  }
  return { lat: user.lat + user.blur_dlat, lng: user.lng + user.blur_dlng };
}

/** A position snapped to the centre of its grid cell: the same cell for every request, so averaging reveals nothing. */
export function coarsePosition(lat: number, lng: number): { lat: number; lng: number } {
  const { dLat: latStep, dLng: lngStep } = degreesFor(COARSE_GRID_M, lat);
  const snap = (value: number, step: number) => (Math.floor(value / step) + 0.5) * step;
  const snappedLat = snap(lat, latStep);
  return { lat: Number(snappedLat.toFixed(6)), lng: Number(snap(lng, lngStep).toFixed(6)) };
}

/**
 * The one rule for every answer that carries a resident's position: the resident sees the
 * own home; verified neighbours see the published position; everyone else (unverified
 * viewers, and anyone on the registration's preview) sees it coarsened.
 */
export function positionFor(subject: Placed & { id: number }, viewer: Pick<UserRow, 'id' | 'verified'> | undefined): { lat: number | null; lng: number | null } {
  if (viewer && viewer.id === subject.id) return { lat: subject.lat, lng: subject.lng };
  const published = publishedPosition(subject);
  if (viewer?.verified === 1 || published.lat === null || published.lng === null) return published;
  return coarsePosition(published.lat, published.lng);
}

/** Marker pictures are drawn from a seed that names nobody: keyed per start of the service, alike in all its processes. */
const PIN_KEY = keyOfThisStart('QUARTOLA_PIN_KEY');
/** Seeds worked out so far: the map asks for every resident's on each load. */
const pinSeeds = new Map<number, number>();
const PIN_SEEDS_LIMIT = 100_000;

export function pinSeed(userId: number): number {
  let seed = pinSeeds.get(userId);
  if (seed === undefined) {
    seed = createHmac('sha256', PIN_KEY).update(String(userId)).digest().readUInt32BE(0) >>> 1;
    if (pinSeeds.size >= PIN_SEEDS_LIMIT) pinSeeds.clear();
    pinSeeds.set(userId, seed);
  }
  return seed;
}
