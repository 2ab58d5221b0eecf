import type { Db } from '../db/open';
import { NotificationType } from '../db/notifications';
import type { Repositories } from '../db/repositories';
import type { UserRow } from '../db/users';
import { residentPictures } from '../images/addresses';
import { pushNotification } from '../push/notify';
import { formatDistance } from './geo';
import { ageOn, type Residents } from './residents';
import { canSee, visibleResidents } from './visibility';

/** Most cards one answer holds (the app's deck takes no more). */
export const MATCHES_LIMIT = 200;

/**
 * Matching: the neighbours who share interests with a resident and whom the resident has
 * not decided on yet, and the decisions, which tell the other side when they like them.
 */
export class Matching {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
    private readonly residents: Residents,
  ) {
    this.s = {
      decided: db.prepare<[number], { other_id: number }>('SELECT other_id FROM match_decisions WHERE user_id = ?'),
      previous: db.prepare<[number, number], { likes: number }>('SELECT likes FROM match_decisions WHERE user_id = ? AND other_id = ?'),
      likeNoticed: db.prepare<[number, number]>('INSERT OR IGNORE INTO match_like_notices (from_user_id, to_user_id) VALUES (?, ?)'),
      decide: db.prepare<[number, number, number]>(
        `INSERT INTO match_decisions (user_id, other_id, likes) VALUES (?, ?, ?)
         ON CONFLICT (user_id, other_id) DO UPDATE SET likes = excluded.likes, created_at = excluded.created_at`,
      ),
    };
  }

  /** The cards for `viewer`, nearest first. */
  candidates(viewer: UserRow) {
    const decided = new Set(this.s.decided.all(viewer.id).map((row) => row.other_id));
    const open = visibleResidents(this.db, viewer.id).filter(({ user }) => user.id !== viewer.id && !decided.has(user.id));
    const counts = this.residents.sharedInterestCounts(viewer.id, open.map(({ user }) => user.id));
    const today = new Date();
    return open
      .filter(({ user }) => (counts.get(user.id) ?? 0) > 0)
      .slice(0, MATCHES_LIMIT)
      .map(({ user, distance }) => {
        const { picture_profile, hasprofilepicture } = residentPictures(user, 100);
        return {
          uid: user.id,
          firstname: user.firstname,
          age: ageOn(user.birthday, today),
          distance: formatDistance(distance),
          isMe: false,
          intersectcount: counts.get(user.id) ?? 0,
          intersect: this.residents.sharedInterests(viewer.id, user.id),
          picture_profile,
          hasprofilepicture,
        };
      });
  }

  /**
   * Records a decision; undefined for oneself or a neighbour out of sight. A like the other
   * side has not heard of tells them: that both like each other when they had liked first,
   * else that they are liked.
   */
  decide(viewer: UserRow, otherId: number, likes: boolean): { match: boolean } | undefined {
    const other = otherId === viewer.id ? undefined : this.repos.users.findById(otherId);
    if (!other || !canSee(this.db, viewer.id, other.id)) return undefined;
    const pushes: Array<[number, string]> = [];
    const mutual = this.db.transaction(() => {
      this.s.decide.run(viewer.id, other.id, likes ? 1 : 0);
      // the other side hears of a like once, however often it was taken back and given again
      const newLike = likes && this.s.likeNoticed.run(viewer.id, other.id).changes === 1;
      const both = likes && this.s.previous.get(other.id, viewer.id)?.likes === 1;
      if (!newLike) return both;
      const { notifications } = this.repos;
      if (both) {
        notifications.add({ userId: other.id, type: NotificationType.matched, fromUserId: viewer.id });
        notifications.add({ userId: viewer.id, type: NotificationType.matched, fromUserId: other.id });
        pushes.push([other.id, `${viewer.firstname} und du findet euch sympathisch!`], [viewer.id, `${other.firstname} und du findet euch sympathisch!`]);
      } else {
        notifications.add({ userId: other.id, type: NotificationType.likesYou, fromUserId: viewer.id });
        pushes.push([other.id, `${viewer.firstname} findet dich sympathisch!`]);
      }
      return both;
    }).immediate();
    // pushes go out once the decision is stored
    for (const [userId, message] of pushes) pushNotification(this.db, userId, 'match', message);
    return { match: mutual };
  }
}
