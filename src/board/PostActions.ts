import { shallowRef } from 'vue';
import type { AppContext } from '../app/context';
import type { Navigator } from '../app/Navigator';
import type { ScreenScope } from '../app/ScreenScope';
import { createEventCard, type EventCardController } from '../calendar';
import { startChat } from '../chat';
import { createNoticeCard, type NoticeCardController } from '../local';
import { GreetUser, openProfile } from '../neighborhood';
import { decodeCharacterRefs } from '../ui/helpers/decodeEntities';
import { messageMarkup, type MessageContent } from '../ui/helpers/markup';
import { ActionMenu } from '../ui/ActionMenu';
import { reportAbuse } from './abuseReport';
import { boardApi } from './boardApi';
import { LikeController } from './likes/LikeController';
import { isEventEntry, type Author, type Post } from './Post';
import { POSTS } from './postStore';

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
  /** The cards of the events and notices posts are about, made once a post is drawn, kept while the screen is. */
  private readonly cards = new Map<number, EventCardController | NoticeCardController>();

  constructor(
    private readonly ctx: AppContext,
    /** The stack the screen is on: the author's profile opens there. */
    private readonly navigator: () => Navigator,
    private readonly shareStyle: ShareStyle,
    /** Deletes the post after the resident confirmed it (the board and the detail differ). */
    private readonly deletePost: (post: Post) => Promise<void>,
    /** The screen's own scope: the cards' listeners end with it. */
    private readonly scope: ScreenScope,
  ) {
    this.greeter = new GreetUser(ctx);
    this.menu = new ActionMenu(ctx.texts, ctx.ports.dialogs);
  }

  /** The card of the event an event entry is about. */
  eventCard(post: Post): EventCardController {
    let card = this.cards.get(post.id) as EventCardController | undefined;
    if (!card) {
      card = createEventCard(this.ctx, post.about, this.scope);
      this.cards.set(post.id, card);
    }
    return card;
  }

  /** The card of the notice a lost or found entry is about; a tap opens the notice. */
  noticeCard(post: Post): NoticeCardController {
    let card = this.cards.get(post.id) as NoticeCardController | undefined;
    if (!card) {
      card = createNoticeCard(this.ctx, post.about, (noticeId) => this.showLFDetail(noticeId), this.scope);
      this.cards.set(post.id, card);
    }
    return card;
  }

  /** A post's or comment's text as it is drawn; a text that is a translation key as a whole shows that key's text. */
  content(text: string): MessageContent {
    return messageMarkup(this.ctx.texts.fromService(text));
  }

  showPicture(address: string): void {
    if (address) this.ctx.ports.photoViewer.show(address);
  }

  /** The menu mark: one sheet at a time, its entries by whose post it is and its kind. */
  actionMenu(post: Post): Promise<void> {
    const { menu } = this;
    const share = menu.entry('SHARE', () => void this.share(post));
    return menu.open(
      post.mine
        ? [menu.entry('DELETE', () => void this.confirmDelete(post), 'destructive'), share, ...(post.kind === 'written' ? [menu.entry('EDIT', () => this.edit(post))] : [])]
        : [share, menu.entry('ABUSE_GOSSIP', () => void this.confirmReport(post))],
    );
  }

  async confirmDelete(post: Post): Promise<void> {
    if (await this.menu.confirmed('DELETE_NO_UNDO')) await this.deletePost(post);
  }

  async confirmReport(post: Post): Promise<void> {
    if (await this.menu.confirmed('ABUSE_GOSSIP_QUESTION')) await reportAbuse(this.ctx, post.id, 'post');
  }

  /** The share sheet with the post's text, its picture and the public website; copied where there is no sheet. */
  async share(post: Post): Promise<void> {
    const text = decodeCharacterRefs(this.shareStyle === 'board' ? post.message.replace(/<br\s*\/?>/gi, '\n') : post.message);
    const outcome = await this.ctx.ports.share.share({ text, picture: post.picture || undefined, url: this.ctx.config.shareLinkUrl });
    if (outcome === 'copied') this.ctx.ports.toast.show(this.ctx.texts.show('COPIED_TO_CLIPBOARD'), 'short', 'center');
  }

  edit(post: Post): void {
    void this.ctx.nav.app.pushIfPresent('edit_post', { animation: 'lift', id: post.id });
  }

  /** The like button: the post changes at once wherever it shows; the toggle is sent, its answer and failures go unreported. */
  toggleGossipLike(post: Post): void {
    this.ctx.stores.of(POSTS).toggleLike(post.id);
    void this.ctx.run(() => boardApi.toggleLike(this.ctx.service, post));
  }

  showLikes(post: Post): void {
    if (post.likeCount <= 0) return;
    this.likes.value = new LikeController(this.ctx, post.id, () => (this.likes.value = null));
  }

  /** The author of a post or a comment, on the screen's own stack. */
  showProfile(author: Pick<Author, 'id' | 'firstname' | 'picture'> & Partial<Author>, mine: boolean): void {
    openProfile(this.ctx, this.navigator(), {
      id: author.id,
      firstname: author.firstname,
      picture: author.picture,
      isMe: mine,
      ...(author.profilePicture ? { profilePicture: author.profilePicture } : {}),
    });
  }

  showEventDetail(post: Post): void {
    if (!isEventEntry(post) || post.about === undefined) return;
    void this.ctx.nav.app.pushIfPresent('event_detail', { animation: 'slide', eventid: post.about });
  }

  /** A lost-and-found notice: known by its key when it has one, else by its id. */
  showLFDetail(noticeId: string | number | undefined): void {
    if (noticeId === undefined) return;
    void this.ctx.nav.app.pushIfPresent('lost-and-found-detail', { animation: 'slide', id: noticeId });
  }

  startChat(post: Post): Promise<boolean> {
    const { author } = post;
    return startChat(this.ctx, { id: author.id, firstname: author.firstname, picture: author.picture, profilePicture: author.profilePicture });
  }

  greetUser(post: Post): Promise<void> {
    return this.greeter.greet(post.author.id, post.author.firstname);
  }
}
