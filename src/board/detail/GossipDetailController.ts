import { reactive, shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import type { PagedList } from '../../ui/list/PagedList';
import { boardApi, createGossipComments } from '../boardApi';
import type { Comment, Post } from '../Post';
import { PostActions } from '../PostActions';
import { POSTS } from '../postStore';

/**
 * `gossip_detail`: one post in full with the first page of its comments. The post is the
 * one the board's store holds, read again from the service when the screen opens; what
 * the screen or any other changes of it shows here at once.
 */
export class GossipDetailController implements ScreenController {
  readonly screenName = 'News Detail';
  readonly state = reactive({
    /** The author's name for the title, known before the post is (a notification names the neighbour). */
    titleName: '',
    text: '',
    /** The post is being read and no copy of it is held yet: a spinner stands in its place. */
    loading: false,
    loadError: false,
    sending: false,
  });
  readonly actions: PostActions;
  private readonly commentsRef = shallowRef<PagedList<Comment> | null>(null);
  private readonly postId: number;
  private confirmOpen = false;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'gossip_detail'>,
    /** The stack that holds the detail: the board's, or the main stack. */
    private readonly navigator: Navigator,
    private readonly scope: ScreenScope,
  ) {
    this.actions = new PostActions(ctx, () => navigator, 'detail', (post) => this.deletePost(post), scope);
    this.postId = options.id;
    this.state.titleName = this.post?.author.firstname ?? options.name ?? '';
    ctx.ports.keyboard.hideAccessoryBar(true);
    ctx.ports.keyboard.disableScroll(false);
    void this.init();
  }

  private get posts() {
    return this.ctx.stores.of(POSTS);
  }

  get post(): Post | undefined {
    return this.posts.get(this.postId);
  }

  get comments(): PagedList<Comment> | null {
    return this.commentsRef.value;
  }

  get canPost(): boolean {
    return this.state.text.trim() !== '' && !this.state.sending;
  }

  /** Reads the post again and, when it is there, the first page of its comments. */
  async init(): Promise<void> {
    const { ctx, state } = this;
    state.loading = true;
    const outcome = await ctx.run(() => boardApi.post(ctx.service, this.postId));
    if (this.scope.ended) return;
    state.loading = false;
    state.loadError = !outcome.ok;
    if (!outcome.ok) return;
    const post = outcome.value;
    if (!post) {
      // gone, or out of sight: it leaves every screen that showed it
      this.posts.remove(this.postId);
      state.loading = true;
      await ctx.ports.dialogs.alert(ctx.texts.show('NOT_AVAIL_ANYMORE'), ctx.texts.show('ERROR'), ctx.texts.show('CLOSE'));
      if (!this.scope.ended) void this.navigator.pop();
      return;
    }
    this.posts.put(post);
    state.titleName = post.author.firstname;
    const comments = createGossipComments(ctx.service, post.id);
    this.commentsRef.value = comments;
    void comments.loadMore();
  }

  /** Sends the written comment once; the field empties at once, whatever the answer. */
  async postComment(): Promise<void> {
    const { ctx, state, post } = this;
    const text = state.text;
    if (text.trim() === '' || state.sending || !post) return;
    state.sending = true;
    state.text = '';
    const outcome = await ctx.run(() => boardApi.addComment(ctx.service, post, text));
    state.sending = false;
    if (!outcome.ok || !outcome.value) {
      ctx.ports.toast.show(ctx.texts.show('ERROR_TRY_AGAIN'), 'short', 'center');
      return;
    }
    ctx.ports.toast.show(ctx.texts.show('COMMENT_SAVED'), 'short', 'center');
    this.posts.commented(post.id, 1);
    await this.init();
  }

  /** The delete mark on the resident's own comments and on every comment under the resident's own post. */
  canDelete(comment: Comment): boolean {
    return comment.mine || comment.underMyPost;
  }

  async deleteComment(comment: Comment): Promise<void> {
    if (this.confirmOpen) return;
    this.confirmOpen = true;
    const { ctx } = this;
    const answer = await ctx.ports.dialogs.confirm(ctx.texts.show('DELETE_NO_UNDO'), ctx.texts.show('REALLY_PROCEED'), [
      ctx.texts.show('NO'),
      ctx.texts.show('YES'),
    ]);
    this.confirmOpen = false;
    if (answer !== 2) return;
    const outcome = await ctx.run(() => boardApi.removeComment(ctx.service, comment.id), { busy: true });
    if (!outcome.ok) return;
    if (!outcome.value) return this.alertError();
    this.comments?.drop(comment.id);
    this.posts.commented(this.postId, -1);
  }

  showCommentAuthor(comment: Comment): void {
    this.actions.showProfile(comment.author, comment.mine);
  }

  /** Deleting the post: it leaves the board and every other screen, and the detail closes. */
  private async deletePost(post: Post): Promise<void> {
    const outcome = await this.ctx.run(() => boardApi.remove(this.ctx.service, post.id), { busy: true });
    if (!outcome.ok) return;
    if (!outcome.value) return this.alertError();
    this.posts.remove(post.id);
    this.ctx.events.emit('reloadGossip');
    void this.navigator.pop();
  }

  private alertError(): Promise<void> {
    const { texts } = this.ctx;
    return this.ctx.ports.dialogs.alert(texts.show('ERROR_TRY_AGAIN'), texts.show('ERROR'), texts.show('CLOSE'));
  }
}
