/*
 * Loads one notice by id for either a full screen or a card, with the role deciding where the id
 * comes from and which navigation applies. The record itself lives in the shared notice store,
 * which the overview fills too; this class keeps just the id and the load flags. The constructor
 * starts init(), and whatever concerns the notice reads it back through the store.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { startChat } from '../../chat';
import { noticeDayText } from '../../lang/dates';
import { trackLoad } from '../../ui/loadFlags';
import { lostAndFoundApi } from './lostAndFoundApi';
import { kindTextOf, type Notice } from './Notice';
import { NOTICES } from './noticeStore';

/** The detail screen on a stack, or the card inside a board post about the notice. */
export type NoticeDetailRole =
  | { kind: 'screen'; options: OptionsOf<'lost-and-found-detail'>; navigator: Navigator }
  | { kind: 'card'; noticeId: string | number | undefined; openDetail(noticeId: string | number): void };

/** One notice: in full as `lost-and-found-detail`, or in short as the card of a board post. Loads once, and on the retry. */
export class LostAndFoundDetailController implements ScreenController {
  readonly screenName = 'Lost and Found Overview';
  readonly asCard: boolean;
  readonly menucall: boolean;
  readonly noticeId: string | number | undefined;
  readonly state = reactive({ loading: false, error: false, missing: false });

  constructor(
    private readonly ctx: AppContext,
    private readonly role: NoticeDetailRole,
    private readonly scope: ScreenScope,
  ) {
    this.asCard = role.kind === 'card';
    this.menucall = role.kind === 'screen' && Boolean(role.options.menucall);
    this.noticeId = role.kind === 'card' ? role.noticeId : role.options.id;
    if (this.asCard) ctx.ports.analytics.trackView(this.screenName);
    void this.init();
  }

  get notice(): Notice | undefined {
    // A notice the overview has already stored is available at once, while init() is still
    // loading. The missing flag hides such a stored record when the service no longer returns the
    // notice.
    return this.state.missing || this.noticeId === undefined ? undefined : this.ctx.stores.of(NOTICES).get(this.noticeId);
  }

  async init(): Promise<void> {
    const { state } = this;
    const id = this.noticeId;
    state.missing = false;
    if (id === undefined || id === '') {
      // Without an id there is nothing to request, so the notice counts as missing straight away.
      state.missing = true;
      return;
    }
    await trackLoad(state, async () => {
      const notice = await lostAndFoundApi.one(this.ctx.service, id);
      // After the scope has ended, a late answer changes neither the store nor the missing flag.
      if (this.scope.ended) return;
      // Stored under the id that was asked for, because the notice getter looks it up by exactly
      // that value, whatever form the id has in the answer.
      if (notice) this.ctx.stores.of(NOTICES).put({ ...notice, id });
      // A request that throws never reaches this line, so missing stays false and a failed load is
      // not taken for a notice that has gone.
      state.missing = !notice;
    });
  }

  typeText(notice: Notice): string {
    return kindTextOf(notice, this.ctx.texts);
  }

  dayText(notice: Notice): string {
    return noticeDayText(notice.day, this.ctx.zones.timezone, this.ctx.clock.now());
  }

  /** Residents' notices carry the outside service's attribution. */
  showsAttribution(notice: Notice): boolean {
    return notice.fromResidents;
  }

  /** The resident who wrote the notice can be contacted, unless it is oneself. */
  get canContact(): boolean {
    // Undefined covers two cases: no notice loaded yet, and a notice without an owner. Neither can
    // be contacted.
    const owner = this.notice?.ownerId;
    return owner !== undefined && owner !== this.ctx.session.userId;
  }

  showPicture(): void {
    const image = this.notice?.image;
    if (image) this.ctx.ports.photoViewer.show(image);
  }

  openAttribution(): void {
    const home = this.ctx.config.lostPropertyServiceUrl;
    if (home) this.ctx.ports.browser.open(home, '_blank', 'location=no');
  }

  openSource(): void {
    const url = this.notice?.sourceUrl;
    if (url) this.ctx.ports.browser.open(url, '_blank', 'location=no');
  }

  contact(): Promise<boolean> {
    const notice = this.notice;
    // Checks canContact again, so a call without a reachable owner resolves to false and starts no
    // chat.
    return notice && this.canContact ? startChat(this.ctx, { id: notice.ownerId }, 'chatrooms') : Promise.resolve(false);
  }

  /** The card opens the detail through the board. */
  openDetail(): void {
    if (this.role.kind === 'card' && this.notice) this.role.openDetail(this.notice.id);
  }

  goToOverview(): void {
    void this.ctx.nav.app.pushIfPresent('lost-and-found', { animation: 'slide' });
  }

  back(): void {
    // A card has no navigator of its own, so for it this does nothing.
    if (this.role.kind === 'screen') void this.role.navigator.pop();
  }
}
