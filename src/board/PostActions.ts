import { shallowRef } from 'vue';
import type { AppContext } from '../app/context';
import type { Navigator } from '../app/Navigator';
import { startChat } from '../chat';
import { GreetUser } from '../neighborhood';
import { rethrowUnlessServiceError } from '../service/envelope';
import { decodeCharacterRefs } from '../ui/helpers/decodeEntities';
import { reportAbuse } from '../ui/abuseReport';
import { ActionMenu } from '../ui/ActionMenu';
import { boardApi } from './boardApi';
import { LikeController } from './likes/LikeController';
import { authorOf, isEventEntry, isSet, isWritten, numberOf, type PostRecord } from './PostRecord';

/** How a post's text is shared: the board turns line breaks into new lines, the detail keeps every tag. */
export type ShareStyle = 'board' | 'detail';

/**
 * What the board and the post detail do with a post alike: the action menu with its
 * dialogs, sharing, the like toggle, the likes dialog, and the ways to the author, the
 * conversation, the event and the notice.
 */
export class PostActions {
  /** The likes dialog while it is open. */
  readonly likes = shallowRef<LikeController | null>(null);
  private readonly menu: ActionMenu;
  private readonly greeter: GreetUser;

  constructor(
    private readonly ctx: AppContext,
    /** The stack the screen is on: the author's profile opens there. */
    private readonly navigator: () => Navigator,
    private readonly shareStyle: ShareStyle,
    /** Deletes the post after the resident confirmed it (the board and the detail differ). */
    private readonly deletePost: (post: PostRecord) => Promise<void>,
  ) {
    this.greeter = new GreetUser(ctx);
    this.menu = new ActionMenu(ctx);
  }

  private text(key: string): string {
    return this.ctx.texts.show(key);
  }

  /** The menu mark: one sheet at a time, its entries by whose post it is and its type. */
  actionMenu(post: PostRecord): Promise<void> {
    const { menu } = this;
    const share = menu.entry('SHARE', () => void this.share(post));
    return menu.open(
      isSet(post.isMe)
        ? [menu.entry('DELETE', () => void this.confirmDelete(post), 'destructive'), share, ...(isWritten(post) ? [menu.entry('EDIT', () => this.edit(post))] : [])]
        : [share, menu.entry('ABUSE_GOSSIP', () => void this.confirmReport(post))],
    );
  }

  async confirmDelete(post: PostRecord): Promise<void> {
    if (await this.menu.confirmed('DELETE_NO_UNDO')) await this.deletePost(post);
  }

  async confirmReport(post: PostRecord): Promise<void> {
    if (await this.menu.confirmed('ABUSE_GOSSIP_QUESTION')) await reportAbuse(this.ctx, post.id, 'post');
  }

  /** The share sheet with the post's text, its picture and the public website; copied where there is no sheet. */
  async share(post: PostRecord): Promise<void> {
    const message = post.message ?? '';
    const text = decodeCharacterRefs(this.shareStyle === 'board' ? message.replace(/<br\s*\/?>/gi, '\n') : message);
    const outcome = await this.ctx.ports.share.share({ text, picture: post.hasgossippicture || undefined, url: this.ctx.config.shareLinkUrl });
    if (outcome === 'copied') this.ctx.ports.toast.show(this.text('COPIED_TO_CLIPBOARD'), 'short', 'center');
  }

  edit(post: PostRecord): void {
    void this.ctx.nav.app.pushIfPresent('edit_post', { animation: 'lift', data: post });
  }

  /** The like button: the row changes at once; the toggle is sent, its answer and failures go unreported. */
  toggleGossipLike(post: PostRecord): void {
    const liked = isSet(post.likedByMe);
    post.likecounter = numberOf(post.likecounter) + (liked ? -1 : 1);
    post.likedByMe = !liked;
    boardApi.toggleLike(this.ctx.service, post.id, post.uid).catch((error: unknown) => {
      rethrowUnlessServiceError(error);
      // the row keeps its new state until the list is read again
    });
  }

  showLikes(post: PostRecord): void {
    if (numberOf(post.likecounter) <= 0) return;
    this.likes.value = new LikeController(this.ctx, post.id, () => (this.likes.value = null));
  }

  showProfile(post: PostRecord | { uid?: unknown }): void {
    void this.navigator().pushIfPresent('profile', { animation: 'slide', data: authorOf(post as PostRecord) });
  }

  showEventDetail(post: PostRecord): void {
    if (!isEventEntry(post)) return;
    void this.ctx.nav.app.pushIfPresent('event_detail', { animation: 'slide', userdata: post, eventid: post.aid });
  }

  /** A lost-and-found notice: known by its key when it has one, else by its id. */
  showLFDetail(item: { key?: string | number; id?: string | number } | undefined): void {
    if (!item) return;
    void this.ctx.nav.app.pushIfPresent('lost-and-found-detail', { animation: 'slide', id: item.key ?? item.id });
  }

  startChat(post: PostRecord): Promise<boolean> {
    return startChat(this.ctx, post);
  }

  greetUser(post: PostRecord): Promise<void> {
    return this.greeter.greet(post.uid, post.firstname);
  }
}
