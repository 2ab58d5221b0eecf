import type { Db } from '../db/open';
import type { UserRow } from '../db/users';

export type PostType = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export type BoardSort = 'all' | 'contributors' | 'neighbors';

export interface PostRow {
  id: number;
  user_id: number;
  type: PostType;
  aid: number | null;
  privacy: 1 | 3;
  message: string;
  picture: string | null;
  edited: 0 | 1;
  created_at: string;
  commentcount: number;
  likecounter: number;
  liked_by_me: 0 | 1;
  /** The event an entry of type 2, 5 or 6 is about: its visibility and picture, null when it has gone. */
  event_privacy: 1 | 2 | null;
  event_picture: string | null;
}

export interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  message: string;
  created_at: string;
}

export const PAGE_SIZE = 20;
export const COMMENT_PAGE_SIZE = 20;

/** The posts a sort value selects: everything, what residents wrote, or what the service wrote about neighbours. */
const SORT_TYPES: Record<BoardSort, readonly PostType[]> = {
  all: ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
  contributors: ['1'],
  neighbors: ['3', '4', '9'],
};

const POST_COLUMNS = `
  p.*,
  (SELECT count(*) FROM post_comments c WHERE c.post_id = p.id) AS commentcount,
  (SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) AS likecounter,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS liked_by_me,
  (SELECT e.privacy FROM events e WHERE p.type IN ('2', '5', '6') AND e.id = p.aid) AS event_privacy,
  (SELECT e.picture FROM events e WHERE p.type IN ('2', '5', '6') AND e.id = p.aid) AS event_picture`;

/** Entries about an event for the creator's favourites show only to them and the creator. */
const EVENT_IN_SIGHT = `NOT EXISTS (
  SELECT 1 FROM events e WHERE p.type IN ('2', '5', '6') AND e.id = p.aid AND e.privacy = 2 AND e.user_id <> @viewer
    AND NOT EXISTS (SELECT 1 FROM favourites f WHERE f.user_id = e.user_id AND f.favourite_id = @viewer))`;

/** Posts for verified neighbours only (privacy 3) reach an unverified viewer only when they wrote them. */
const PRIVACY_IN_SIGHT = '(p.privacy = 1 OR @verified = 1 OR p.user_id = @viewer)';

/** Who looks at the board: their id and whether they are verified. */
export type BoardViewer = Pick<UserRow, 'id' | 'verified'>;

/** The board's rows in the database. Who may see what is decided by the caller (the authors in sight). */
export class Posts {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      page: db.prepare<{ viewer: number; verified: number; authors: string; types: string; limit: number; offset: number }, PostRow>(`
        SELECT ${POST_COLUMNS} FROM posts p
        WHERE p.user_id IN (SELECT value FROM json_each(@authors)) AND p.type IN (SELECT value FROM json_each(@types))
          AND ${EVENT_IN_SIGHT} AND ${PRIVACY_IN_SIGHT}
        ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`),
      one: db.prepare<{ viewer: number; verified: number; id: number }, PostRow>(
        `SELECT ${POST_COLUMNS} FROM posts p WHERE p.id = @id AND ${EVENT_IN_SIGHT} AND ${PRIVACY_IN_SIGHT}`,
      ),
      insert: db.prepare<{ userId: number; type: PostType; aid: number | null; privacy: number; message: string; picture: string | null }>(
        'INSERT INTO posts (user_id, type, aid, privacy, message, picture) VALUES (@userId, @type, @aid, @privacy, @message, @picture)',
      ),
      edit: db.prepare<{ id: number; userId: number; message: string; privacy: number }>(
        "UPDATE posts SET message = @message, privacy = @privacy, edited = 1 WHERE id = @id AND user_id = @userId AND type = '1'",
      ),
      remove: db.prepare<[number, number]>('DELETE FROM posts WHERE id = ? AND user_id = ?'),
      like: db.prepare<[number, number]>('INSERT OR IGNORE INTO post_likes (post_id, user_id) VALUES (?, ?)'),
      unlike: db.prepare<[number, number]>('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?'),
      likeNoticed: db.prepare<[number, number]>('INSERT OR IGNORE INTO post_like_notices (post_id, user_id) VALUES (?, ?)'),
      likers: db.prepare<[number], UserRow>(
        'SELECT u.* FROM post_likes l JOIN users u ON u.id = l.user_id WHERE l.post_id = ? ORDER BY l.created_at DESC, u.id',
      ),
      report: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO abuse_reports (kind, item_id, reporter_id) VALUES (?, ?, ?)'),
      comments: db.prepare<[number, number, number], CommentRow>(`
        SELECT * FROM (SELECT * FROM post_comments WHERE post_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?)
        ORDER BY created_at, id`),
      comment: db.prepare<[number], CommentRow>('SELECT * FROM post_comments WHERE id = ?'),
      addComment: db.prepare<[number, number, string]>('INSERT INTO post_comments (post_id, user_id, message) VALUES (?, ?, ?)'),
      removeComment: db.prepare<[number]>('DELETE FROM post_comments WHERE id = ?'),
      removeAnswerEntries: db.prepare<[number, number]>("DELETE FROM posts WHERE user_id = ? AND aid = ? AND type IN ('5', '6')"),
      commenters: db.prepare<[number], { user_id: number }>('SELECT DISTINCT user_id FROM post_comments WHERE post_id = ?'),
    };
  }

  /** A page of the board, newest first, of the given authors. */
  page(viewer: BoardViewer, authors: readonly number[], sort: BoardSort, offset: number): PostRow[] {
    return this.statements.page.all({
      viewer: viewer.id,
      verified: viewer.verified,
      authors: JSON.stringify(authors),
      types: JSON.stringify(SORT_TYPES[sort]),
      limit: PAGE_SIZE,
      offset,
    });
  }

  /** A post as the viewer may see it: undefined when it is gone or meant for others. */
  find(viewer: BoardViewer, id: number): PostRow | undefined {
    return this.statements.one.get({ viewer: viewer.id, verified: viewer.verified, id });
  }

  add(post: { userId: number; type: PostType; aid?: number | null; privacy?: number; message?: string; picture?: string | null }): number {
    const result = this.statements.insert.run({
      userId: post.userId,
      type: post.type,
      aid: post.aid ?? null,
      privacy: post.privacy ?? 1,
      message: post.message ?? '',
      picture: post.picture ?? null,
    });
    return Number(result.lastInsertRowid);
  }

  /** Changes the text and visibility of one of the author's own written posts; false when there is none. */
  edit(userId: number, id: number, message: string, privacy: number): boolean {
    return this.statements.edit.run({ id, userId, message, privacy }).changes === 1;
  }

  /** Deletes an own post with its comments, likes and reports; false when the post is not the caller's. */
  remove(userId: number, id: number): boolean {
    return this.db.transaction(() => {
      const removed = this.statements.remove.run(id, userId).changes === 1;
      if (removed) this.db.prepare('DELETE FROM abuse_reports WHERE kind = 1 AND item_id = ?').run(id);
      return removed;
    }).immediate();
  }

  /**
   * Likes or stops liking: whether the user likes the post now, and whether the author is
   * to hear of it (the first time this user likes this post; a like taken back and given
   * again is told once).
   */
  toggleLike(userId: number, postId: number): { liked: boolean; tell: boolean } {
    return this.db.transaction(() => {
      if (this.statements.unlike.run(postId, userId).changes === 1) return { liked: false, tell: false };
      this.statements.like.run(postId, userId);
      return { liked: true, tell: this.statements.likeNoticed.run(postId, userId).changes === 1 };
    }).immediate();
  }

  likers(postId: number): UserRow[] {
    return this.statements.likers.all(postId);
  }

  /** A first report of an item by this reporter; false for a repeat. */
  report(kind: 1 | 2, itemId: number, reporterId: number): boolean {
    return this.statements.report.run(kind, itemId, reporterId).changes === 1;
  }

  /** A page of a post's comments: the newest page first, each page oldest first. */
  comments(postId: number, offset: number): CommentRow[] {
    return this.statements.comments.all(postId, COMMENT_PAGE_SIZE, offset);
  }

  findComment(id: number): CommentRow | undefined {
    return this.statements.comment.get(id);
  }

  addComment(postId: number, userId: number, message: string): number {
    return Number(this.statements.addComment.run(postId, userId, message).lastInsertRowid);
  }

  /** Drops a resident's "takes part" and "maybe" entries about an event (a new answer writes its own). */
  removeAnswerEntries(userId: number, eventId: number): void {
    this.statements.removeAnswerEntries.run(userId, eventId);
  }

  removeComment(id: number): void {
    this.statements.removeComment.run(id);
  }

  /** Everyone who commented on the post so far. */
  commenters(postId: number): number[] {
    return this.statements.commenters.all(postId).map((row) => row.user_id);
  }
}
