import type { Db } from '../db/open';
import { Posts } from './posts';

/**
 * Board entries the service writes about what residents did: joining the neighbourhood
 * (type 3, once per resident), a new gallery picture (type 4) and a new profile picture (type 9).
 */
export function announceOnBoard(db: Db, userId: number, entry: { type: '3' } | { type: '4'; galleryId: number; file: string } | { type: '9' }): void {
  const posts = new Posts(db);
  if (entry.type === '3') {
    const joined = db.prepare<[number], { found: number }>("SELECT EXISTS (SELECT 1 FROM posts WHERE user_id = ? AND type = '3') AS found").get(userId);
    if (joined?.found !== 1) posts.add({ userId, type: '3' });
  } else if (entry.type === '4') {
    posts.add({ userId, type: '4', aid: entry.galleryId, picture: entry.file });
  } else {
    posts.add({ userId, type: '9' });
  }
}
