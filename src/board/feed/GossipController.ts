import { reactive, shallowRef } from 'vue';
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
  private readonly listRef = shallowRef<PagedList<PostRecord>>();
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

  /** The posts the board shows: what its filter lets through. */
  get posts(): PostRecord[] {
    return this.messages.items.filter((post) => isShownTo(post, this.verified));
  }

  /** A fresh list from the first page, without a filter; the selected tab stays as it is. */
  init(): void {
    this.listRef.value = createGossip(this.ctx.service);
    void this.messages.loadMore();
  }

  /** A top tab: a fresh list with that tab's filter. */
  filterGossip(value: string): void {
    const sort: BoardSort = value === 'contributors' || value === 'neighbors' ? value : 'all';
    this.state.tab = sort;
    this.listRef.value = createGossip(this.ctx.service, { sort });
    void this.messages.loadMore();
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
      const removed = isTrue(await boardApi.remove(this.ctx.service, id));
      const list = this.messages;
      if (removed) list.state.items.splice(0, list.state.items.length, ...list.state.items.filter((post) => post.id !== id));
      else toast.show(this.ctx.texts.show('ERROR_TRY_AGAIN'), 'short', 'center');
    } catch (error) {
      rethrowUnlessServiceError(error);
      // a failed request reports nothing; the post stays
    } finally {
      spinner.hide();
    }
  }
}
