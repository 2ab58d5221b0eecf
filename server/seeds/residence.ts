import type { Db } from '../db/open';

/** The development address list and verification requests. */
export function seedResidence(_db: Db): void {}
