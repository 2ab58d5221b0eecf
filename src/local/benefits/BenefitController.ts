import { reactive, shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import type { PagedList } from '../../ui/list/PagedList';
import { ScrollTrigger, type ScrollMetrics } from '../../ui/list/scrollTrigger';
import type { Benefit } from './Benefit';
import { BENEFITS, createBenefits } from './benefitsApi';

declare module '../../app/events' {
  interface AppEvents {
    /** The offers build their list anew (after a new offer was sent). */
    reloadBenefit: void;
  }
}

export type BenefitFilter = 'all' | 'me';

/** The list loads its next page when the end is this near, this long after the scroll. */
export const BENEFIT_SCROLL = { distancePx: 150, delayMs: 100 } as const;

/** `benefits`: the neighbourhood's offers with the filter "Alle" / "Meine", and the way to offer one. */
export class BenefitController implements ScreenController {
  readonly screenName = 'Benefits';
  readonly menucall: boolean;
  readonly state = reactive({ filter: 'all' as BenefitFilter, infoOpen: false });
  private readonly listRef = shallowRef<PagedList<Benefit>>();
  private readonly trigger: ScrollTrigger;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'benefits'>,
    scope: ScreenScope,
  ) {
    this.menucall = Boolean(options.menucall);
    this.trigger = new ScrollTrigger(() => void this.benefits.loadMore(), ctx.clock, BENEFIT_SCROLL.distancePx, BENEFIT_SCROLL.delayMs);
    scope.own(ctx.events.on('reloadBenefit', () => this.init()));
    scope.own(() => this.trigger.dispose());
    this.init();
  }

  get benefits(): PagedList<Benefit> {
    return this.listRef.value as PagedList<Benefit>;
  }

  /** The offers the filter lets through; it filters what has arrived, without a request. */
  get visible(): Benefit[] {
    const items = this.benefits.items;
    return this.state.filter === 'me' ? items.filter((benefit) => benefit.mine) : items;
  }

  /** Offers have arrived, but the filter leaves none. */
  get filterLeavesNothing(): boolean {
    return this.benefits.items.length > 0 && this.visible.length === 0;
  }

  /** A fresh list from the first page, with the filter back on "Alle". */
  init(): void {
    const list = createBenefits(this.ctx.service, this.ctx.stores.of(BENEFITS));
    this.listRef.value = list;
    this.state.filter = 'all';
    void list.loadMore();
  }

  filterBenefits(value: string): void {
    this.state.filter = value === 'me' ? 'me' : 'all';
    this.benefits.nothingToShow = false;
  }

  open(benefit: Benefit): void {
    void this.ctx.nav.app.pushIfPresent('benefits_detail', { animation: 'slide', eventid: benefit.id });
  }

  /** The plus button: what an offer is about, before the form. */
  showInfo(): void {
    this.state.infoOpen = true;
  }

  hideInfo(): void {
    this.state.infoOpen = false;
  }

  /** "Fortfahren": the dialog goes and the form opens. */
  proceed(): void {
    this.hideInfo();
    void this.ctx.nav.app.pushIfPresent('new_benefit', { animation: 'slide' });
  }

  onScroll(metrics: ScrollMetrics): void {
    this.trigger.onScroll(metrics);
  }
}
