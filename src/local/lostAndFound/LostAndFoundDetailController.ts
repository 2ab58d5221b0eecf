import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { startChat } from '../../chat';
import { noticeDayText } from '../../lang/dates';
import { trackLoad } from '../../ui/loadFlags';
import { lostAndFoundApi } from './lostAndFoundApi';
import { hasServiceId, typeTextOf, type NoticeRecord } from './NoticeRecord';

/** A board post about a notice (types 7 and 8). */
export interface NoticePost {
  aid?: string | number;
  [field: string]: unknown;
}

/** The detail screen on a stack, or the card inside a board post. */
export type NoticeDetailRole =
  | { kind: 'screen'; options: OptionsOf<'lost-and-found-detail'>; navigator: Navigator }
  | { kind: 'card'; post: NoticePost; openDetail(notice: NoticeRecord): void };

/** One notice: in full as `lost-and-found-detail`, or in short as the card of a board post. Loads once, and on the retry. */
export class LostAndFoundDetailController implements ScreenController {
  readonly screenName = 'Lost and Found Overview';
  readonly asCard: boolean;
  readonly menucall: boolean;
  readonly noticeId: string | number | undefined;
  readonly state = reactive({ notice: null as NoticeRecord | null, loading: false, error: false, missing: false });

  constructor(
    private readonly ctx: AppContext,
    private readonly role: NoticeDetailRole,
    private readonly scope: ScreenScope,
  ) {
    this.asCard = role.kind === 'card';
    this.menucall = role.kind === 'screen' && Boolean(role.options.menucall);
    this.noticeId = role.kind === 'card' ? role.post.aid : role.options.id;
    if (this.asCard) ctx.ports.analytics.trackView(this.screenName);
    void this.init();
  }

  get notice(): NoticeRecord | null {
    return this.state.notice;
  }

  async init(): Promise<void> {
    const { state } = this;
    const id = this.noticeId;
    state.missing = false;
    if (id === undefined || id === '') {
      state.missing = true;
      return;
    }
    await trackLoad(state, async () => {
      const notice = await lostAndFoundApi.one(this.ctx.service, id);
      if (this.scope.ended) return;
      state.notice = notice ?? null;
      state.missing = !notice;
    });
  }

  typeText(notice: NoticeRecord): string {
    return typeTextOf(notice, this.ctx.texts);
  }

  dayText(notice: NoticeRecord): string {
    return noticeDayText(notice.date, this.ctx.zones.zones, this.ctx.clock.now());
  }

  /** Residents' notices carry the outside service's attribution. */
  showsAttribution(notice: NoticeRecord): boolean {
    return hasServiceId(notice);
  }

  /** The resident who wrote the notice can be contacted, unless it is oneself. */
  get canContact(): boolean {
    const uid = this.state.notice?.uid;
    return uid !== undefined && uid !== null && uid !== '' && String(uid) !== String(this.ctx.store.get('user-id'));
  }

  showPicture(): void {
    const image = this.state.notice?.image;
    if (image) this.ctx.ports.photoViewer.show(image);
  }

  openAttribution(): void {
    const home = this.ctx.config.lostPropertyServiceUrl;
    if (home) this.ctx.ports.browser.open(home, '_blank', 'location=no');
  }

  openSource(): void {
    const url = this.state.notice?.URL;
    if (url) this.ctx.ports.browser.open(url, '_blank', 'location=no');
  }

  contact(): Promise<boolean> {
    const notice = this.state.notice;
    return notice && this.canContact ? startChat(this.ctx, { uid: notice.uid }, 'chatrooms') : Promise.resolve(false);
  }

  /** The card opens the detail through the board. */
  openDetail(): void {
    if (this.role.kind === 'card' && this.state.notice) this.role.openDetail(this.state.notice);
  }

  goToOverview(): void {
    void this.ctx.nav.app.pushIfPresent('lost-and-found', { animation: 'slide' });
  }

  back(): void {
    if (this.role.kind === 'screen') void this.role.navigator.pop();
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }
}
