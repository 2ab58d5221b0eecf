import { shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { ActionMenu } from '../../ui/ActionMenu';
import type { PagedList } from '../../ui/list/PagedList';
import { showExternalNavigation } from '../routePlanner';
import { headerPictureOf, routeTargetOf, type BenefitRecord } from './BenefitRecord';
import { createBenefits } from './benefitsApi';

/** `benefits_detail`: one offer with its place, hours, website and the resident's benefit code. */
export class BenefitDetailController implements ScreenController {
  readonly screenName = 'Benefit Detail';
  readonly menucall: boolean;
  readonly eventId: string | number | undefined;
  private readonly menu: ActionMenu;
  private readonly listRef = shallowRef<PagedList<BenefitRecord>>();

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'benefits_detail'>,
    private readonly navigator: Navigator,
    private readonly scope: ScreenScope,
  ) {
    this.menucall = Boolean(options.menucall);
    this.eventId = options.eventid;
    this.menu = new ActionMenu(ctx);
    void this.init();
  }

  get benefits(): PagedList<BenefitRecord> | undefined {
    return this.listRef.value;
  }

  get benefit(): BenefitRecord | undefined {
    return this.listRef.value?.items[0];
  }

  /** Reads the offer; one that has gone is announced and the screen closes. */
  async init(): Promise<void> {
    const id = this.eventId;
    if (id === undefined || id === '') return;
    const list = createBenefits(this.ctx.service, id);
    this.listRef.value = list;
    await list.loadMore();
    if (this.scope.ended || list !== this.listRef.value) return;
    if (list.items[0]) this.ctx.ports.analytics.trackEvent('Benefit', 'View Detail', String(id));
    if (list.status !== 'empty') return;
    const { texts } = this.ctx;
    await this.ctx.ports.dialogs.alert(texts.show('ITEM_NOT_AVAIL'), texts.show('ERROR'), texts.show('CLOSE'));
    if (!this.scope.ended) void this.ctx.nav.app.pop();
  }

  headerPicture(benefit: BenefitRecord): string {
    return headerPictureOf(benefit);
  }

  showPicture(): void {
    const address = this.benefit && headerPictureOf(this.benefit);
    if (address) this.ctx.ports.photoViewer.show(address);
  }

  /** The place row: the route planner, after asking. */
  navigate(): Promise<void> {
    const benefit = this.benefit;
    return benefit ? showExternalNavigation(this.ctx, this.menu, routeTargetOf(benefit)) : Promise.resolve();
  }

  back(): void {
    void this.navigator.pop();
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }
}
