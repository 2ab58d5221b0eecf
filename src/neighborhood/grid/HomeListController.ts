import { reactive, shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { ScreenController } from '../../app/screen';
import type { PagedList } from '../../ui/list/PagedList';
import { ScrollTrigger, type ScrollMetrics } from '../../ui/list/scrollTrigger';
import type { Neighbor } from '../Neighbor';
import { NEIGHBORS } from '../neighborStore';
import { openProfile } from '../profile/openProfile';
import { createHomelist } from './Homelist';

export const GRID_SCROLL_DISTANCE_PX = 150;
export const GRID_SCROLL_DELAY_MS = 400;

/** The grid's cards: residents with an age, without the own record, one card per resident. */
export function gridCards(records: readonly Neighbor[]): Neighbor[] {
  const seen = new Set<number>();
  const cards: Neighbor[] = [];
  for (const record of records) {
    if (record.isMe || !record.age || seen.has(record.id)) continue;
    seen.add(record.id);
    cards.push(record);
  }
  return cards;
}

/** The neighbour grid `home_list` on the map stack. */
export class HomeListController implements ScreenController {
  readonly screenName = 'Homelist';
  /** Raised after every answer, so the view packs its columns again. */
  readonly layout = reactive({ version: 0 });
  private readonly listRef = shallowRef<PagedList<Neighbor>>();
  private readonly trigger: ScrollTrigger;

  constructor(
    private readonly ctx: AppContext,
  ) {
    this.trigger = new ScrollTrigger(() => void this.list.loadMore(), ctx.clock, GRID_SCROLL_DISTANCE_PX, GRID_SCROLL_DELAY_MS);
    this.init();
  }

  get list(): PagedList<Neighbor> {
    return this.listRef.value as PagedList<Neighbor>;
  }

  get cards(): Neighbor[] {
    return gridCards(this.list.items);
  }

  /** Starts the list afresh from its first page (also the retry after a failure). */
  init(): void {
    const { ctx } = this;
    this.listRef.value = createHomelist(ctx.service, ctx.stores.of(NEIGHBORS), ctx.ports.spinner, ctx.clock, () => this.layout.version++);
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

  open(card: Neighbor): void {
    openProfile(this.ctx, this.ctx.nav.map, card);
  }

  /** The card's line under the name: the distance, and the shared interests when there are any. */
  distanceLine(card: Neighbor): string {
    return card.sharedCount > 0 ? `${card.distance} (${card.sharedCount} Matches)` : card.distance;
  }

  openFavorites(): void {
    void this.ctx.nav.map.push('friends', { animation: 'slide' });
  }

  destroy(): void {
    this.trigger.dispose();
  }
}
