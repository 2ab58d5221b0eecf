import type { Db } from '../db/open';

/** Chat rooms with histories between the demo residents. */
export function seedChat(_db: Db): void {}
