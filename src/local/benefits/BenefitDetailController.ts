/*
 * Loads one offer by asking the paged offer list for a single id, then exposes the first item of
 * that list. The constructor starts the load, and the getters return undefined until an item has
 * arrived. The picture and route actions read that same item and do nothing while it is absent.
 */
import { shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { ActionMenu } from '../../ui/ActionMenu';
import type { PagedList } from '../../ui/list/PagedList';
import { showExternalNavigation } from '../routePlanner';
import { headerPictureOf, type Benefit } from './Benefit';
import { BENEFITS, createBenefits } from './benefitsApi';

/** `benefits_detail`: one offer with its place, hours, website and the resident's benefit code. */
export class BenefitDetailController implements ScreenController {
  readonly screenName = 'Benefit Detail';
  readonly menucall: boolean;
  readonly eventId: string | number | undefined;
  private readonly menu: ActionMenu;
  private readonly listRef = shallowRef<PagedList<Benefit>>();

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'benefits_detail'>,
    private readonly scope: ScreenScope,
  ) {
    this.menucall = Boolean(options.menucall);
    this.eventId = options.eventid;
    this.menu = new ActionMenu(ctx.texts, ctx.ports.dialogs);
    void this.init();
  }

  get benefits(): PagedList<Benefit> | undefined {
    return this.listRef.value;
  }

  get benefit(): Benefit | undefined {
    return this.listRef.value?.items[0];
  }

  /** Reads the offer; one that has gone is announced and the screen closes. */
  async init(): Promise<void> {
    const id = this.eventId;
    // With an undefined id the list would not be narrowed to one offer, and whichever came first
    // would appear as this one.
    if (id === undefined || id === '') return;
    const list = createBenefits(this.ctx.service, this.ctx.stores.of(BENEFITS), id);
    this.listRef.value = list;
    // reported with the load, whatever it brings
    const loading = list.loadMore();
    this.ctx.ports.analytics.trackEvent('Benefit', 'View Detail', String(id));
    await loading;
    // The screen may end during the load, and another init() puts a new list in place. In both
    // cases this answer is stale and must neither raise the dialog nor close a screen.
    if (this.scope.ended || list !== this.listRef.value) return;
    // Only an empty result means the offer has gone; any other status leaves the screen open
    // without a dialog.
    if (list.status !== 'empty') return;
    const { texts } = this.ctx;
    await this.ctx.ports.dialogs.alert(texts.show('ITEM_NOT_AVAIL'), texts.show('ERROR'), texts.show('CLOSE'));
    // The scope can also end while the alert is up, and a pop would then hit a different screen.
    if (!this.scope.ended) void this.ctx.nav.app.pop();
  }

  headerPicture(benefit: Benefit): string {
    return headerPictureOf(benefit);
  }

  showPicture(): void {
    const address = this.benefit && headerPictureOf(this.benefit);
    if (address) this.ctx.ports.photoViewer.show(address);
  }

  /** The place row: the route planner, after asking. */
  navigate(): Promise<void> {
    const benefit = this.benefit;
    return benefit?.position ? showExternalNavigation(this.ctx, this.menu, benefit.position) : Promise.resolve();
  }
}
