import { reactive, shallowReactive, shallowRef, toRaw } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { isTrue, rethrowUnlessServiceError } from '../../service/envelope';
import type { PagedList } from '../../ui/list/PagedList';
import { ScrollTrigger, type ScrollMetrics } from '../../ui/list/scrollTrigger';
import { boardApi, createGossip, type BoardSort } from '../boardApi';
import { PostActions } from '../PostActions';
import { isShownTo, type PostRecord } from '../PostRecord';

export const BOARD_SCROLL_DISTANCE_PX = 400;
export const BOARD_SCROLL_DELAY_MS = 0;

/** The board `gossip` of tab 1: the neighbourhood's posts page by page, with their actions. */
export class GossipController implements ScreenController {
  readonly screenName = 'News';
  readonly state = reactive({ tab: 'all' as BoardSort });
  /** Read once when the board is built. */
  readonly verified: boolean;
  readonly actions: PostActions;
  /** The posts the board shows, as far as its filter lets them through; a new page only appends. */
  readonly posts = shallowReactive<PostRecord[]>([]);
  private readonly listRef = shallowRef<PagedList<PostRecord>>();
  /** How many of the list's items have been sorted into pages. */
  private sorted = 0;
  private readonly trigger: ScrollTrigger;

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
    scope: ScreenScope,
  ) {
    this.verified = ctx.verified.isVerified;
    this.actions = new PostActions(ctx, () => navigator, 'board', (post) => this.deletePost(post.id));
    this.trigger = new ScrollTrigger(() => void this.messages.loadMore(), ctx.clock, BOARD_SCROLL_DISTANCE_PX, BOARD_SCROLL_DELAY_MS);
    scope.own(ctx.events.on('reloadGossip', () => this.init()));
    scope.own(() => this.trigger.dispose());
    this.init();
  }

  get messages(): PagedList<PostRecord> {
    return this.listRef.value as PagedList<PostRecord>;
  }

  /** Whether the filter leaves anything to show. */
  get showsPosts(): boolean {
    return this.posts.length > 0;
  }

  /** A fresh list from the first page, without a filter; the selected tab stays as it is. */
  init(): void {
    this.load();
  }

  /** A top tab: a fresh list with that tab's filter. */
  filterGossip(value: string): void {
    const sort: BoardSort = value === 'contributors' || value === 'neighbors' ? value : 'all';
    this.state.tab = sort;
    this.load({ sort });
  }

  private load(filter?: { sort: BoardSort }): void {
    this.posts.splice(0);
    this.sorted = 0;
    const list = createGossip(this.ctx.service, filter, (answered) => {
      if (answered === this.listRef.value) this.addPage(answered);
    });
    this.listRef.value = list;
    void list.loadMore();
  }

  /** The items that arrived since the last page, as far as the board's filter shows them. */
  private addPage(list: PagedList<PostRecord>): void {
    // read past the proxy: a slice of the reactive list would wrap every item held, not only the new ones
    const fresh = toRaw(list.items).slice(this.sorted).filter((post) => isShownTo(post, this.verified));
    this.sorted = list.items.length;
    this.posts.push(...fresh.map((post) => reactive(post) as PostRecord));
  }

  onScroll(metrics: ScrollMetrics): void {
    this.trigger.onScroll(metrics);
  }

  showGossipDetail(post: PostRecord): void {
    void this.navigator.pushIfPresent('gossip_detail', { animation: 'slide', userdata: post });
  }

  openPostView(): void {
    void this.ctx.nav.app.pushIfPresent('new_post', { animation: 'none' });
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }

  /** Deletes an own post; only that post leaves the list, wherever it stands. */
  async deletePost(id: string | number | undefined): Promise<void> {
    if (id === undefined || id === '') return;
    const { spinner, toast } = this.ctx.ports;
    spinner.show();
    try {
      if (isTrue(await boardApi.remove(this.ctx.service, id))) this.removeShown(id);
      else toast.show(this.ctx.texts.show('ERROR_TRY_AGAIN'), 'short', 'center');
    } catch (error) {
      rethrowUnlessServiceError(error);
      // a failed request reports nothing; the post stays
    } finally {
      spinner.hide();
    }
  }

  /** A deleted post leaves the list and the board; the offset of the next page counts one post less. */
  private removeShown(id: string | number): void {
    const items = this.messages.state.items;
    const index = items.findIndex((post) => post.id === id);
    if (index < 0) return;
    items.splice(index, 1);
    this.sorted = Math.max(0, this.sorted - 1);
    const at = this.posts.findIndex((post) => post.id === id);
    if (at >= 0) this.posts.splice(at, 1);
  }
}
