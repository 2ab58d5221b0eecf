import { RecordStore } from '../store/RecordStore';
import { storeKey } from '../store/Stores';
import { storedMarkup } from '../service/storedMarkup';
import type { Post, Visibility } from './Post';

/**
 * The board's posts by id: the board, the post detail and the editor show the same record,
 * so a like, a comment, an edit or a delete shows on each of them at once.
 */
export class PostStore extends RecordStore<Post> {
  /** The like button: the count and the mark change at once, whatever the answer. */
  toggleLike(id: number): void {
    const post = this.get(id);
    if (!post) return;
    post.likeCount = Math.max(0, post.likeCount + (post.likedByMe ? -1 : 1));
    post.likedByMe = !post.likedByMe;
  }

  /** A comment written (1) or deleted (-1) under the post. */
  commented(id: number, change: 1 | -1): void {
    const post = this.get(id);
    if (post) post.commentCount = Math.max(0, post.commentCount + change);
  }

  /** The resident's edit, as the service keeps it: the text shows in full until the board reads it again. */
  edited(id: number, text: string, visibility: Visibility): void {
    const message = storedMarkup(text);
    this.change(id, { message, preview: message, visibleTo: visibility, edited: true });
  }
}

export const POSTS = storeKey('posts', () => new PostStore());
