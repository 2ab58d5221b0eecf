import type { Db } from './open';

/** Kinds of notification rows; the numbers are the ones the app's notifications tab knows. */
export const NotificationType = {
  greet: 1,
  eventInvitation: 2,
  postLiked: 3,
  postCommented: 4,
  postCommentedToo: 5,
  verified: 6,
  verificationDeclined: 7,
  eventParticipation: 8,
  eventMaybeParticipation: 9,
  eventCancelled: 11,
  newBenefit: 12,
  postCreated: 13,
  matched: 14,
  likesYou: 15,
  policeNews: 18,
  /** An unread chat message; drives the chat badge only and never shows in the notifications list. */
  chatMessage: 100,
} as const;

export type NotificationTypeNumber = (typeof NotificationType)[keyof typeof NotificationType];

export interface NewNotification {
  userId: number;
  type: NotificationTypeNumber;
  fromUserId?: number | null;
  payload?: unknown;
}

export class Notifications {
  private readonly insert;
  private readonly unseenOther;
  private readonly unseenOfType;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO notifications (user_id, type, from_user_id, payload) VALUES (@userId, @type, @fromUserId, @payload)',
    );
    this.unseenOther = db.prepare<{ user: number; chat: number }, { found: number }>(`
      SELECT EXISTS (SELECT 1 FROM notifications WHERE user_id = @user AND seen = 0 AND type <> @chat
        AND created_at > COALESCE((SELECT news_read_at FROM users WHERE id = @user), '')) AS found`);
    this.unseenOfType = db.prepare<[number, number], { found: number }>(
      'SELECT EXISTS (SELECT 1 FROM notifications WHERE user_id = ? AND seen = 0 AND type = ?) AS found',
    );
  }

  add(notification: NewNotification): number {
    const result = this.insert.run({
      userId: notification.userId,
      type: notification.type,
      fromUserId: notification.fromUserId ?? null,
      payload: notification.payload === undefined ? null : JSON.stringify(notification.payload),
    });
    return Number(result.lastInsertRowid);
  }

  /** Something unseen for the notifications tab (everything but chat messages) since the resident last read the list. */
  hasUnseen(userId: number): boolean {
    return this.unseenOther.get({ user: userId, chat: NotificationType.chatMessage })?.found === 1;
  }

  hasUnseenChat(userId: number): boolean {
    return this.unseenOfType.get(userId, NotificationType.chatMessage)?.found === 1;
  }
}
