import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { noticeDayText } from '../../lang/dates';
import { trackLoad } from '../../ui/loadFlags';
import { lostAndFoundApi } from './lostAndFoundApi';
import { filterNotices, kindTextOf, searchNotices, type Notice, type NoticeFilter } from './Notice';
import { NOTICES } from './noticeStore';

declare module '../../app/events' {
  interface AppEvents {
    /** A notice was sent: the lost-and-found lists read anew. */
    'lf:newItem': unknown;
  }
}

/**
 * `lost-and-found`: the residents' notices and those of outside sources, with the filter bar,
 * a text search, the way to a new notice and to each notice's detail, all on this screen's stack.
 */
export class LostAndFoundController implements ScreenController {
  readonly screenName = 'Lost and Found Overview';
  readonly menucall: boolean;
  readonly state = reactive({
    /** The ids of the two lists' notices, in the notices' store. */
    internal: [] as Array<string | number>,
    external: [] as Array<string | number>,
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
    const notices = this.ctx.stores.of(NOTICES);
    const keep = (list: Notice[]) => list.map((notice) => notices.put(notice).id);
    await trackLoad(state, async () => {
      const lists = await lostAndFoundApi.lists(this.ctx.service);
      if (lists.internal?.length) state.internal = keep(lists.internal);
      if (lists.external?.length) state.external = keep(lists.external);
    });
    state.loaded = true;
  }

  get internal(): Notice[] {
    return this.shown(this.state.internal);
  }

  get external(): Notice[] {
    return this.shown(this.state.external);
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

  typeText(notice: Notice): string {
    return kindTextOf(notice, this.ctx.texts);
  }

  dayText(notice: Notice): string {
    return notice.day ? noticeDayText(notice.day, this.ctx.zones.timezone, this.ctx.clock.now()) : '';
  }

  open(notice: Notice): void {
    void this.navigator.pushIfPresent('lost-and-found-detail', { animation: 'slide', id: notice.id });
  }

  createNotice(): void {
    void this.navigator.pushIfPresent('new_lostandfound', { animation: 'slide' });
  }

  private shown(ids: Array<string | number>): Notice[] {
    const store = this.ctx.stores.of(NOTICES);
    const notices = ids.flatMap((id) => store.get(id) ?? []);
    const { filter, search } = this.state;
    return search.trim() !== '' ? searchNotices(notices, search) : filterNotices(notices, filter, this.ctx.session.userId);
  }
}
