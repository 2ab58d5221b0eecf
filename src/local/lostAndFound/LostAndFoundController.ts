import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { noticeDayText } from '../../lang/dates';
import { trackLoad } from '../../ui/loadFlags';
import { lostAndFoundApi } from './lostAndFoundApi';
import { filterNotices, noticeIdOf, searchNotices, typeTextOf, type NoticeFilter, type NoticeRecord } from './NoticeRecord';

/**
 * `lost-and-found`: the residents' notices and those of outside sources, with the filter bar,
 * a text search, the way to a new notice and to each notice's detail, all on this screen's stack.
 */
export class LostAndFoundController implements ScreenController {
  readonly screenName = 'Lost and Found Overview';
  readonly menucall: boolean;
  readonly state = reactive({
    internal: [] as NoticeRecord[],
    external: [] as NoticeRecord[],
    /** The filter bar's value; empty while a text search is shown. */
    filter: 'all' as NoticeFilter,
    search: '',
    loading: false,
    error: false,
    loaded: false,
  });

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'lost-and-found'>,
    private readonly navigator: Navigator,
    scope: ScreenScope,
  ) {
    this.menucall = Boolean(options.menucall);
    scope.own(ctx.events.on('lf:newItem', () => void this.init()));
    void this.init();
  }

  /**
   * Loads both lists. A list that comes back empty leaves the shown one as it was (an outside
   * source that did not answer in time should not wipe its notices); a failure keeps both.
   */
  async init(): Promise<void> {
    const { state } = this;
    await trackLoad(state, async () => {
      const lists = await lostAndFoundApi.lists(this.ctx.service);
      if (Array.isArray(lists.internal) && lists.internal.length > 0) state.internal = lists.internal;
      if (Array.isArray(lists.external) && lists.external.length > 0) state.external = lists.external;
    });
    state.loaded = true;
  }

  get internal(): NoticeRecord[] {
    return this.shown(this.state.internal, 'internal');
  }

  get external(): NoticeRecord[] {
    return this.shown(this.state.external, 'external');
  }

  get nothingToShow(): boolean {
    return this.state.loaded && !this.state.loading && !this.state.error && this.internal.length === 0 && this.external.length === 0;
  }

  /** A filter bar value; it clears the search text. */
  filterBy(value: string): void {
    const known: NoticeFilter[] = ['all', 'found', 'lost', 'stolen', 'mine'];
    this.state.filter = known.find((filter) => filter === value) ?? 'all';
    this.state.search = '';
  }

  /** The text search; it clears the filter bar's selection. */
  filterByText(text: string): void {
    this.state.search = text;
    this.state.filter = '';
  }

  typeText(notice: NoticeRecord): string {
    return typeTextOf(notice, this.ctx.texts);
  }

  dayText(notice: NoticeRecord): string {
    return notice.date ? noticeDayText(notice.date, this.ctx.zones.zones, this.ctx.clock.now()) : '';
  }

  open(notice: NoticeRecord): void {
    const id = noticeIdOf(notice);
    if (id !== undefined) void this.navigator.pushIfPresent('lost-and-found-detail', { animation: 'slide', id });
  }

  createNotice(): void {
    void this.navigator.pushIfPresent('new_lostandfound', { animation: 'slide' });
  }

  back(): void {
    void this.navigator.pop();
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }

  private shown(notices: NoticeRecord[], list: 'internal' | 'external'): NoticeRecord[] {
    const { filter, search } = this.state;
    return search.trim() !== '' ? searchNotices(notices, search) : filterNotices(notices, list, filter, this.ctx.store.get('user-id'));
  }
}
