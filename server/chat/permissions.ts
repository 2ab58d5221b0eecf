import type { Db } from '../db/open';
import type { UserRow } from '../db/users';
import { isBlockedEitherWay } from '../neighbourhood/visibility';

const onlyVerifiedQueries = new WeakMap<Db, ReturnType<typeof prepareOnlyVerified>>();

function prepareOnlyVerified(db: Db) {
  return db.prepare<[number], { only_verified: number }>('SELECT only_verified FROM users WHERE id = ?');
}

/** The partner's account setting "messages only from verified neighbours". */
function acceptsOnlyVerified(db: Db, userId: number): boolean {
  let query = onlyVerifiedQueries.get(db);
  if (!query) {
    query = prepareOnlyVerified(db);
    onlyVerifiedQueries.set(db, query);
  }
  return query.get(userId)?.only_verified === 1;
}

/** Whether the writer may send the partner messages: verified, or the partner takes messages from everyone. */
export function mayWriteTo(db: Db, writer: UserRow, partnerId: number): boolean {
  return writer.verified === 1 || !acceptsOnlyVerified(db, partnerId);
}

/** Why a member may not write into a room now, or undefined when they may. */
export function writeRefusal(db: Db, writer: UserRow, partnerId: number): 'blocked' | 'only-verified' | undefined {
  if (isBlockedEitherWay(db, writer.id, partnerId)) return 'blocked';
  if (!mayWriteTo(db, writer, partnerId)) return 'only-verified';
  return undefined;
}
