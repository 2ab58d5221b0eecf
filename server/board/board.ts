import type { Db } from '../db/open';
import { NotificationType } from '../db/notifications';
import type { Repositories } from '../db/repositories';
import type { UserRow } from '../db/users';
import { residentPictures } from '../images/addresses';
import { canSee, visibleResidentIds } from '../neighbourhood/visibility';
import { pushNotification } from '../push/notify';
import { storedMarkup } from '../../src/service/storedMarkup';
import { hasHiddenControls } from '../rules/text';
import { Posts, type BoardSort, type PostRow } from './posts';
import { commentRecord, postRecord, type PostRecord } from './records';

/** Longest post or comment the board takes. */
export const MAX_TEXT_LENGTH = 5000;

export type Refusal = { ok: false };
const refused: Refusal = { ok: false };

/**
 * The board as one resident sees it: posts of the residents in sight (the same neighbourhood,
 * nobody blocked either way), and what the resident may do with them.
 */
export class Board {
  readonly posts: Posts;
  private readonly boardNewsWanted;

  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
  ) {
    this.posts = new Posts(db);
    this.boardNewsWanted = db.prepare<[string], { id: number }>(
      'SELECT id FROM users WHERE push_on_gossip = 1 AND id IN (SELECT value FROM json_each(?))',
    );
  }

  page(viewer: UserRow, sort: BoardSort, offset: number): PostRecord[] {
    const rows = this.posts.page(viewer, visibleResidentIds(this.db, viewer.id), sort, offset);
    return rows.flatMap((row) => {
      const author = row.user_id === viewer.id ? viewer : this.repos.users.findById(row.user_id);
      return author ? [postRecord(row, author, viewer.id)] : [];
    });
  }

  /** A post the viewer may see, with its author. */
  visible(viewer: UserRow, postId: number): { row: PostRow; author: UserRow } | undefined {
    const row = this.posts.find(viewer, postId);
    if (!row || !canSee(this.db, viewer.id, row.user_id)) return undefined;
    const author = this.repos.users.findById(row.user_id);
    return author ? { row, author } : undefined;
  }

  record(viewer: UserRow, postId: number): PostRecord | undefined {
    const post = this.visible(viewer, postId);
    return post && postRecord(post.row, post.author, viewer.id);
  }

  toggleLike(viewer: UserRow, postId: number): { ok: true; liked: boolean } | Refusal {
    const post = this.visible(viewer, postId);
    if (!post) return refused;
    const { liked, tell } = this.posts.toggleLike(viewer.id, postId);
    if (tell && post.author.id !== viewer.id) {
      this.repos.notifications.add({ userId: post.author.id, type: NotificationType.postLiked, fromUserId: viewer.id, payload: { gossipid: postId } });
      pushNotification(this.db, post.author.id, 'like', `${viewer.firstname} gefällt dein Beitrag.`);
    }
    return { ok: true, liked };
  }

  likers(viewer: UserRow, postId: number) {
    if (!this.visible(viewer, postId)) return undefined;
    return this.posts
      .likers(postId)
      .filter((user) => canSee(this.db, viewer.id, user.id))
      .map((user) => ({ id: user.id, firstname: user.firstname, picture: residentPictures(user, 100).picture }));
  }

  comments(viewer: UserRow, postId: number, offset: number) {
    const post = this.visible(viewer, postId);
    if (!post) return undefined;
    return this.posts.comments(postId, offset).flatMap((row) => {
      const author = this.repos.users.findById(row.user_id);
      // comments of residents the viewer blocked (or who blocked the viewer) do not show
      return author && canSee(this.db, viewer.id, author.id) ? [commentRecord(row, author, viewer.id, post.author.id)] : [];
    });
  }

  /** A comment under a visible post; the author of the post and the other commenters learn of it. */
  comment(viewer: UserRow, postId: number, text: string): { ok: true; id: number } | Refusal {
    const message = text.trim();
    const post = this.visible(viewer, postId);
    if (!post || message === '' || text.length > MAX_TEXT_LENGTH || hasHiddenControls(text)) return refused;
    const told: number[] = [];
    const id = this.db.transaction(() => {
      const others = this.posts.commenters(postId).filter((id) => id !== viewer.id && id !== post.author.id);
      const commentId = this.posts.addComment(postId, viewer.id, storedMarkup(text));
      const payload = { gossipid: postId };
      if (post.author.id !== viewer.id) {
        this.repos.notifications.add({ userId: post.author.id, type: NotificationType.postCommented, fromUserId: viewer.id, payload });
        told.push(post.author.id);
      }
      for (const other of others) {
        this.repos.notifications.add({ userId: other, type: NotificationType.postCommentedToo, fromUserId: viewer.id, payload });
        told.push(other);
      }
      return commentId;
    }).immediate();
    for (const userId of told) pushNotification(this.db, userId, 'comment', `${viewer.firstname} hat einen Beitrag kommentiert.`);
    return { ok: true, id };
  }

  /** Removes an own comment, or any comment under an own post. */
  removeComment(viewer: UserRow, commentId: number): boolean {
    const comment = this.posts.findComment(commentId);
    if (!comment) return false;
    const post = this.posts.find(viewer, comment.post_id);
    if (comment.user_id !== viewer.id && post?.user_id !== viewer.id) return false;
    this.posts.removeComment(commentId);
    return true;
  }

  /** A new written post: the neighbours in sight who asked for board pushes hear of it. */
  announce(writer: UserRow, postId: number): void {
    const inSight = visibleResidentIds(this.db, writer.id).filter((id) => id !== writer.id);
    const told = this.boardNewsWanted.all(JSON.stringify(inSight)).map((row) => row.id);
    this.db.transaction(() => {
      for (const userId of told) this.repos.notifications.add({ userId, type: NotificationType.postCreated, fromUserId: writer.id, payload: { gossipid: postId } });
    }).immediate();
    for (const userId of told) pushNotification(this.db, userId, 'gossip', `${writer.firstname} hat einen Beitrag in deiner Quartola erstellt!`);
  }

  /** A first report of a post in sight (kind 1) or of an event (kind 2, whose sight the caller checked). */
  report(viewer: UserRow, kind: 1 | 2, itemId: number): boolean {
    if (kind === 1 && !this.visible(viewer, itemId)) return false;
    return this.posts.report(kind, itemId, viewer.id);
  }
}
