import type { Db } from '../db/open';
import type { UserRow } from '../db/users';
import { boundingBox, distanceMetres, NEIGHBOURHOOD_RADIUS_M, type Position } from './geo';

/** What the neighbourhood's lists read of a neighbour: reading whole rows made every map load twice as slow. */
export type NeighbourRow = Pick<
  UserRow,
  'id' | 'firstname' | 'birthday' | 'verified' | 'gender' | 'profile_picture' | 'lat' | 'lng' | 'random_location' | 'blur_dlat' | 'blur_dlng'
>;
const NEIGHBOUR_COLUMNS = 'id, firstname, birthday, verified, gender, profile_picture, lat, lng, random_location, blur_dlat, blur_dlng';

export interface VisibleResident {
  user: NeighbourRow;
  /** Metres from the viewer's home. */
  distance: number;
}

function prepare(db: Db) {
  return {
    home: db.prepare<[number], { lat: number; lng: number }>(
      'SELECT lat, lng FROM users WHERE id = ? AND residence = 1 AND lat IS NOT NULL AND lng IS NOT NULL',
    ),
    blocked: db.prepare<[number, number, number, number], { found: number }>(
      `SELECT EXISTS (SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)) AS found`,
    ),
    inBox: db.prepare<{ viewer: number; minLat: number; maxLat: number; minLng: number; maxLng: number }, NeighbourRow>(`
      SELECT ${NEIGHBOUR_COLUMNS} FROM users
      WHERE residence = 1 AND lat BETWEEN @minLat AND @maxLat AND lng BETWEEN @minLng AND @maxLng
        AND id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @viewer)
        AND id NOT IN (SELECT blocker_id FROM blocks WHERE blocked_id = @viewer)`),
    // the same residents, read narrowly: lists that need only who is in sight read no whole rows
    idsInBox: db.prepare<{ viewer: number; minLat: number; maxLat: number; minLng: number; maxLng: number }, { id: number; lat: number; lng: number }>(`
      SELECT id, lat, lng FROM users
      WHERE residence = 1 AND lat BETWEEN @minLat AND @maxLat AND lng BETWEEN @minLng AND @maxLng
        AND id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @viewer)
        AND id NOT IN (SELECT blocker_id FROM blocks WHERE blocked_id = @viewer)`),
  };
}

const statements = new WeakMap<Db, ReturnType<typeof prepare>>();

function statementsOf(db: Db): ReturnType<typeof prepare> {
  let prepared = statements.get(db);
  if (!prepared) {
    prepared = prepare(db);
    statements.set(db, prepared);
  }
  return prepared;
}

/** The registered home of a resident; undefined for accounts without one. */
export function homeOf(db: Db, userId: number): Position | undefined {
  return statementsOf(db).home.get(userId);
}

export function isBlockedEitherWay(db: Db, a: number, b: number): boolean {
  return statementsOf(db).blocked.get(a, b, b, a)?.found === 1;
}

/** Same neighbourhood (within the radius of the viewer's home) and no block either way; everyone sees themself. */
export function canSee(db: Db, viewerId: number, otherId: number): boolean {
  if (viewerId === otherId) return true;
  const mine = homeOf(db, viewerId);
  const theirs = homeOf(db, otherId);
  if (!mine || !theirs) return false;
  return distanceMetres(mine, theirs) <= NEIGHBOURHOOD_RADIUS_M && !isBlockedEitherWay(db, viewerId, otherId);
}

/** Everyone the viewer can see, the viewer included, nearest first; nobody for a viewer without a home. */
export function visibleResidents(db: Db, viewerId: number): VisibleResident[] {
  const home = homeOf(db, viewerId);
  if (!home) return [];
  const box = boundingBox(home, NEIGHBOURHOOD_RADIUS_M);
  const residents: VisibleResident[] = [];
  for (const user of statementsOf(db).inBox.all({ viewer: viewerId, ...box })) {
    if (user.lat === null || user.lng === null) continue;
    const distance = user.id === viewerId ? 0 : distanceMetres(home, { lat: user.lat, lng: user.lng });
    if (distance <= NEIGHBOURHOOD_RADIUS_M) residents.push({ user, distance });
  }
  return residents.sort((a, b) => a.distance - b.distance || a.user.id - b.user.id);
}

/** The identifiers of everyone the viewer can see, the viewer included (the same rule as `visibleResidents`). */
export function visibleResidentIds(db: Db, viewerId: number): number[] {
  const home = homeOf(db, viewerId);
  if (!home) return [viewerId];
  const ids = [viewerId];
  for (const row of statementsOf(db).idsInBox.all({ viewer: viewerId, ...boundingBox(home, NEIGHBOURHOOD_RADIUS_M) })) {
    if (row.id !== viewerId && distanceMetres(home, row) <= NEIGHBOURHOOD_RADIUS_M) ids.push(row.id);
  }
  return ids;
}
