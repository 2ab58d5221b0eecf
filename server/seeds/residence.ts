import type { Db } from '../db/open';

/**
 * The residence area seeds nothing: the development geocoder's addresses live in server/geo/addressBook.ts, and the
 * demo accounts start without proofs (ben, not verified, can send one).
 */
export function seedResidence(_db: Db): void {}
