import { postTime } from '../board/records';
import type { Db } from '../db/open';
import { NotificationType } from '../db/notifications';
import type { UserRow } from '../db/users';
import { residentPictures } from '../images/addresses';
import { canSee } from '../neighbourhood/visibility';

/** The newest this many notifications are listed. */
export const NOTIFICATIONS_LIMIT = 100;

interface NotificationRow {
  id: number;
  type: number;
  from_user_id: number | null;
  seen: 0 | 1;
  created_at: string;
  payload: string | null;
}

/** The item a notification is about, from its payload: a post, an event or an offer. */
function itemOf(payload: string | null): number | string {
  if (!payload) return '';
  const parsed = JSON.parse(payload) as { gossipid?: number; eventid?: number; benefitid?: number };
  return parsed.gossipid ?? parsed.eventid ?? parsed.benefitid ?? '';
}

/**
 * A resident's notifications, newest first: everything but the chat's unread marks, and
 * nothing from neighbours out of sight (blocked either way, or moved away). Verification
 * results name the resident.
 */
export class NotificationList {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      list: db.prepare<[number, number, number], NotificationRow>(
        'SELECT id, type, from_user_id, seen, created_at, payload FROM notifications WHERE user_id = ? AND type <> ? ORDER BY created_at DESC, id DESC LIMIT ?',
      ),
      user: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      seen: db.prepare<[number, number]>('UPDATE notifications SET seen = 1 WHERE id = ? AND user_id = ?'),
      read: db.prepare<[number]>(`UPDATE users SET news_read_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`),
    };
  }

  /** The list as the tab shows it; reading it clears the tab's badge for what it holds. */
  list(viewer: UserRow) {
    this.s.read.run(viewer.id);
    const people = new Map<number, UserRow | undefined>();
    const person = (id: number) => {
      if (!people.has(id)) people.set(id, canSee(this.db, viewer.id, id) ? this.s.user.get(id) : undefined);
      return people.get(id);
    };
    return this.s.list.all(viewer.id, NotificationType.chatMessage, NOTIFICATIONS_LIMIT).flatMap((row) => {
      const from = row.from_user_id === null ? viewer : person(row.from_user_id);
      if (!from) return [];
      const { picture, picture_profile } = residentPictures(from, 100);
      return [{
        id: row.id,
        type: row.type,
        aid: itemOf(row.payload),
        user: [{ uid: from.id, firstname: from.firstname, picture, picture_profile, isMe: from.id === viewer.id }],
        seen: row.seen,
        dateformat: postTime(row.created_at),
      }];
    });
  }

  /** Marks one of the resident's own notifications seen; false for any other. */
  markSeen(viewer: UserRow, id: number): boolean {
    return this.s.seen.run(id, viewer.id).changes === 1;
  }
}
