import { reactive, shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { isTrue, rethrowUnlessServiceError } from '../../service/envelope';
import type { PagedList } from '../../ui/list/PagedList';
import { boardApi, createGossipComments } from '../boardApi';
import { PostActions } from '../PostActions';
import { isSet, numberOf, type CommentRecord, type PostRecord } from '../PostRecord';

/**
 * `gossip_detail`: one post in full with the first page of its comments. Whatever it was
 * opened with only fills the screen until the service's copy of the post has arrived.
 */
export class GossipDetailController implements ScreenController {
  readonly screenName = 'News Detail';
  readonly state = reactive({
    post: null as PostRecord | null,
    postId: undefined as string | number | undefined,
    titleName: '',
    text: '',
    /** The post is missing: a spinner stands in its place. */
    missing: false,
    loadError: false,
    sending: false,
  });
  readonly actions: PostActions;
  private readonly commentsRef = shallowRef<PagedList<CommentRecord> | null>(null);
  private confirmOpen = false;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'gossip_detail'>,
    /** The stack that holds the detail: the board's, or the main stack. */
    private readonly navigator: Navigator,
    private readonly scope: ScreenScope,
  ) {
    this.actions = new PostActions(ctx, () => navigator, 'detail', (post) => this.deletePost(post));
    this.state.postId = options.gossipid;
    const given = options.userdata;
    this.state.titleName = given?.firstname ?? '';
    if (given && typeof given === 'object' && 'message' in given) {
      this.state.post = given as PostRecord;
      this.state.postId = (given as PostRecord).id;
    }
    ctx.ports.keyboard.hideAccessoryBar(true);
    ctx.ports.keyboard.disableScroll(false);
    void this.init();
  }

  get post(): PostRecord | null {
    return this.state.post;
  }

  get comments(): PagedList<CommentRecord> | null {
    return this.commentsRef.value;
  }

  get canPost(): boolean {
    return this.state.text.trim() !== '' && !this.state.sending;
  }

  /** Reads the post again and, when it is there, the first page of its comments. */
  async init(): Promise<void> {
    const { ctx, state } = this;
    const id = state.postId;
    if (id === undefined || id === '') return;
    let post: PostRecord | undefined;
    try {
      post = await boardApi.post(ctx.service, id);
    } catch (error) {
      rethrowUnlessServiceError(error);
      if (!this.scope.ended) state.loadError = true;
      return;
    }
    if (this.scope.ended) return;
    if (!post) {
      state.missing = true;
      await ctx.ports.dialogs.alert(ctx.texts.show('NOT_AVAIL_ANYMORE'), ctx.texts.show('ERROR'), ctx.texts.show('CLOSE'));
      if (!this.scope.ended) void this.navigator.pop();
      return;
    }
    state.post = post;
    state.missing = false;
    state.titleName = post.firstname ?? '';
    state.loadError = false;
    const comments = createGossipComments(ctx.service, post.id);
    this.commentsRef.value = comments;
    void comments.loadMore();
  }

  /** Sends the written comment once; the field empties at once, whatever the answer. */
  async postComment(): Promise<void> {
    const { ctx, state } = this;
    const post = state.post;
    const text = state.text;
    if (text.trim() === '' || state.sending || !post) return;
    state.sending = true;
    state.text = '';
    let saved = false;
    try {
      saved = isTrue(await boardApi.addComment(ctx.service, post.uid, post.id, text));
    } catch (error) {
      rethrowUnlessServiceError(error);
    }
    state.sending = false;
    if (!saved) {
      ctx.ports.toast.show(ctx.texts.show('ERROR_TRY_AGAIN'), 'short', 'center');
      return;
    }
    state.text = '';
    ctx.ports.toast.show(ctx.texts.show('COMMENT_SAVED'), 'short', 'center');
    post.commentcount = numberOf(post.commentcount) + 1;
    await this.init();
  }

  /** The delete mark on the resident's own comments and on every comment under the resident's own post. */
  canDelete(comment: CommentRecord): boolean {
    return isSet(comment.isMe) || isSet(comment.myGossip);
  }

  async deleteComment(comment: CommentRecord): Promise<void> {
    if (this.confirmOpen) return;
    this.confirmOpen = true;
    const { ctx } = this;
    const answer = await ctx.ports.dialogs.confirm(ctx.texts.show('DELETE_NO_UNDO'), ctx.texts.show('REALLY_PROCEED'), [
      ctx.texts.show('NO'),
      ctx.texts.show('YES'),
    ]);
    this.confirmOpen = false;
    if (answer !== 2) return;
    await this.withSpinner(async () => {
      if (!isTrue(await boardApi.removeComment(ctx.service, comment.id))) return this.alertError();
      const items = this.comments?.state.items;
      if (items) items.splice(0, items.length, ...items.filter((held) => held.id !== comment.id));
      if (this.state.post) this.state.post.commentcount = Math.max(0, numberOf(this.state.post.commentcount) - 1);
    });
  }

  showCommentAuthor(comment: CommentRecord): void {
    this.actions.showProfile(comment);
  }

  back(): void {
    void this.navigator.pop();
  }

  /** Deleting the post: the board reads its first page again and the detail closes. */
  private deletePost(post: PostRecord): Promise<void> {
    return this.withSpinner(async () => {
      if (!isTrue(await boardApi.remove(this.ctx.service, post.id))) return this.alertError();
      this.ctx.events.emit('reloadGossip');
      void this.navigator.pop();
    });
  }

  /** Runs a request under the spinner; a failed request shows nothing but the spinner going away. */
  private async withSpinner(work: () => Promise<void>): Promise<void> {
    const { spinner } = this.ctx.ports;
    spinner.show();
    try {
      await work();
    } catch (error) {
      rethrowUnlessServiceError(error);
    } finally {
      spinner.hide();
    }
  }

  private alertError(): Promise<void> {
    const { texts } = this.ctx;
    return this.ctx.ports.dialogs.alert(texts.show('ERROR_TRY_AGAIN'), texts.show('ERROR'), texts.show('CLOSE'));
  }
}
