import type { Db } from '../db/open';

/** The demo neighbourhood around the demo homes: residents, offers, notices, places. */
export function seedNeighbourhood(_db: Db, _passwordHash: string): void {}
