import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import type { PagedList } from '../../ui/list/PagedList';
import { ScrollTrigger, type ScrollMetrics } from '../../ui/list/scrollTrigger';
import { boardApi, createGossip, type BoardSort } from '../boardApi';
import { isShownTo, type Post } from '../Post';
import { PostActions } from '../PostActions';
import { POSTS } from '../postStore';

declare module '../../app/events' {
  interface AppEvents {
    /** The board builds its list anew (after a post was written, edited or deleted elsewhere). */
    reloadGossip: void;
  }
}

export const BOARD_SCROLL_DISTANCE_PX = 400;
export const BOARD_SCROLL_DELAY_MS = 0;

const SORTS: readonly BoardSort[] = ['all', 'contributors', 'neighbors'];

/** The board `gossip` of tab 1: the neighbourhood's posts page by page, with their actions. */
export class GossipController implements ScreenController {
  readonly screenName = 'News';
  readonly state = reactive({ tab: 'all' as BoardSort });
  /** Read once when the board is built. */
  readonly verified: boolean;
  readonly actions: PostActions;
  private readonly listRef = shallowRef<PagedList<Post>>();
  private readonly trigger: ScrollTrigger;
  /** The posts the board shows, as far as its filter lets them through. */
  private readonly shown = computed(() => this.messages.items.filter((post) => isShownTo(post, this.verified)));

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
    scope: ScreenScope,
  ) {
    this.verified = ctx.verified.isVerified;
    this.actions = new PostActions(ctx, () => navigator, 'board', (post) => this.deletePost(post.id), scope);
    this.trigger = new ScrollTrigger(() => void this.messages.loadMore(), ctx.clock, BOARD_SCROLL_DISTANCE_PX, BOARD_SCROLL_DELAY_MS);
    scope.own(ctx.events.on('reloadGossip', () => this.init()));
    scope.own(() => this.trigger.dispose());
    this.init();
  }

  get messages(): PagedList<Post> {
    return this.listRef.value as PagedList<Post>;
  }

  get posts(): Post[] {
    return this.shown.value;
  }

  /** Whether the filter leaves anything to show. */
  get showsPosts(): boolean {
    return this.posts.length > 0;
  }

  /** A fresh list from the first page, with the selected tab's filter. */
  init(): void {
    this.load(this.state.tab);
  }

  /** A top tab: a fresh list with that tab's filter. */
  filterGossip(value: string): void {
    this.state.tab = SORTS.find((sort) => sort === value) ?? 'all';
    this.load(this.state.tab);
  }

  private load(sort: BoardSort): void {
    const list = createGossip(this.ctx.service, this.ctx.stores.of(POSTS), sort === 'all' ? undefined : { sort });
    this.listRef.value = list;
    void list.loadMore();
  }

  onScroll(metrics: ScrollMetrics): void {
    this.trigger.onScroll(metrics);
  }

  showGossipDetail(post: Post): void {
    void this.navigator.pushIfPresent('gossip_detail', { animation: 'slide', id: post.id });
  }

  openPostView(): void {
    void this.ctx.nav.app.pushIfPresent('new_post', { animation: 'none' });
  }

  /** Deletes an own post; it leaves the board and every screen that shows it, and the next page counts one post less. */
  async deletePost(id: number | undefined): Promise<void> {
    if (id === undefined) return;
    const { ctx } = this;
    // a failed request reports nothing; the post stays
    const outcome = await ctx.run(() => boardApi.remove(ctx.service, id), { busy: true });
    if (!outcome.ok) return;
    if (outcome.value) ctx.stores.of(POSTS).remove(id);
    else ctx.ports.toast.show(ctx.texts.show('ERROR_TRY_AGAIN'), 'short', 'center');
  }
}
