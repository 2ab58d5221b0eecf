import { isSet, type NeighborRecord } from '../NeighborRecord';

/**
 * The profile options show the resident's own profile: opened without neighbour data or
 * with the own record. On the main stack only those two count; on a tab's stack a
 * record marked as the resident's counts too.
 */
export function showsOwnProfile(data: NeighborRecord | undefined, onMainStack: boolean): boolean {
  if (data === undefined || data === null) return true;
  if (typeof data !== 'object') return false;
  return isSet(data.own) || (!onMainStack && isSet(data.isMe));
}
