import { reactive, shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { PagedList } from '../../ui/list/PagedList';
import { ScrollTrigger, type ScrollMetrics } from '../../ui/list/scrollTrigger';
import { isSet, numberOf, type NeighborRecord } from '../NeighborRecord';
import { createHomelist } from './Homelist';

export const GRID_SCROLL_DISTANCE_PX = 150;
export const GRID_SCROLL_DELAY_MS = 400;

/** The grid's cards: residents with an age, without the own record, one card per resident. */
export function gridCards(records: readonly NeighborRecord[]): NeighborRecord[] {
  const seen = new Set<string>();
  const cards: NeighborRecord[] = [];
  for (const record of records) {
    if (isSet(record.isMe) || numberOf(record.age) <= 0) continue;
    const key = String(record.uid);
    if (seen.has(key)) continue;
    seen.add(key);
    cards.push(record);
  }
  return cards;
}

/** The neighbour grid `home_list` on the map stack. */
export class HomeListController implements ScreenController {
  readonly screenName = 'Homelist';
  /** Raised after every answer, so the view packs its columns again. */
  readonly layout = reactive({ version: 0 });
  private readonly listRef = shallowRef<PagedList<NeighborRecord>>();
  private readonly trigger: ScrollTrigger;

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
  ) {
    this.trigger = new ScrollTrigger(() => void this.list.loadMore(), ctx.clock, GRID_SCROLL_DISTANCE_PX, GRID_SCROLL_DELAY_MS);
    this.init();
  }

  get list(): PagedList<NeighborRecord> {
    return this.listRef.value as PagedList<NeighborRecord>;
  }

  get cards(): NeighborRecord[] {
    return gridCards(this.list.state.items);
  }

  /** Starts the list afresh from its first page (also the retry after a failure). */
  init(): void {
    const { ctx } = this;
    this.listRef.value = createHomelist(ctx.service, ctx.ports.spinner, ctx.clock, () => this.layout.version++);
    void this.list.loadMore();
  }

  onScroll(metrics: ScrollMetrics): void {
    this.trigger.onScroll(metrics);
  }

  /** The grid does not fill its area, so no scroll can ask for more: ask now, unless the list failed or ended. */
  fillShortGrid(): void {
    const { list } = this;
    if (list.busy || list.loadingerror || list.nothingToShow) return;
    void this.list.loadMore();
  }

  open(card: NeighborRecord): void {
    void this.ctx.nav.map.push('profile', { data: card, animation: 'slide' });
  }

  openFavorites(): void {
    void this.ctx.nav.map.push('friends', { animation: 'slide' });
  }

  back(): void {
    void this.navigator.pop();
  }

  destroy(): void {
    this.trigger.dispose();
  }
}
