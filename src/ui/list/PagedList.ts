import { reactive } from 'vue';
import { rethrowUnlessServiceError } from '../../service/envelope';
import type { ServiceClient } from '../../service/ServiceClient';

export type ListRecord = Record<string, unknown>;

/** What distinguishes one paged list from another. */
export interface PagedListConfig<T extends ListRecord = ListRecord> {
  path: string;
  /** The member of `data` that holds the page's items. */
  itemsMember: string;
  /** Fields sent with every request besides `after`; fields without a value are left out. */
  fields?: Record<string, unknown>;
  /** Later pages go in front of the held items (comments, chat messages): oldest first. */
  laterPagesInFront?: boolean;
  /** The empty-page counter's start; the list ends when it has risen by one. */
  retryStart?: number;
  /**
   * Whether a failed request shows as such (`loadingerror`, `hasMessages`). The chat's
   * list has no error state: a failure only ends the request, so the next try can go out.
   */
  recordsFailures?: boolean;
  /** Runs after the request was sent (a delayed spinner, for example). */
  onRequest?(list: PagedList<T>): void;
  /** Runs after every answer, success or failure, with the whole answer's `data` on success. */
  onAnswer?(list: PagedList<T>, outcome: { ok: true; data: Record<string, unknown> } | { ok: false }): void;
}

/**
 * Where a list stands: nothing asked yet, a page under way, the last page arrived, the
 * list ended (holding items, or `empty`), or the last request failed.
 */
export type ListStatus = 'idle' | 'loading' | 'ready' | 'ended' | 'empty' | 'error';

export interface PagedListState<T> {
  items: T[];
  status: ListStatus;
  /** Answers (or failures) received so far. */
  answers: number;
  /** The empty-page counter: the list ends when it has risen by one. */
  retry: number;
  after: '' | number;
  /** The end of the list has been asked for once more: the screens show their end text. */
  nothingToShow: boolean;
}

/**
 * A list fetched page by page. It never reloads in place: a screen that wants fresh data
 * builds a new one. The first empty page ends it; a failure keeps what is held and
 * asks for the same page again next time. The flags the screens read (`busy`, `inital`,
 * `hasMessages`, `loadingerror`) are worked out from `status`.
 */
export class PagedList<T extends ListRecord = ListRecord> {
  readonly state: PagedListState<T>;
  private readonly retryLimit: number;

  constructor(
    private readonly service: ServiceClient,
    readonly config: PagedListConfig<T>,
  ) {
    const retryStart = config.retryStart ?? 1;
    this.retryLimit = retryStart + 1;
    this.state = reactive({ items: [], status: 'idle', answers: 0, retry: retryStart, after: '', nothingToShow: false }) as PagedListState<T>;
  }

  get items(): T[] {
    return this.state.items;
  }

  get status(): ListStatus {
    return this.state.status;
  }

  /** A page is under way. */
  get busy(): boolean {
    return this.state.status === 'loading';
  }

  /** Nothing has been answered yet: the screens show their first spinner. */
  get inital(): boolean {
    return this.state.answers === 0;
  }

  /** Something arrived, or a failure shows in place of the list. */
  get hasMessages(): boolean {
    return this.state.items.length > 0 || this.loadingerror;
  }

  /** The calendar and benefits screens call the "something arrived" flag by this name. */
  get hasEvents(): boolean {
    return this.hasMessages;
  }

  /** The last request failed (lists that record failures). */
  get loadingerror(): boolean {
    return this.state.status === 'error' && this.config.recordsFailures !== false;
  }

  get retry(): number {
    return this.state.retry;
  }

  get nothingToShow(): boolean {
    return this.state.nothingToShow;
  }

  set nothingToShow(shown: boolean) {
    this.state.nothingToShow = shown;
  }

  /** Whether the list has received its ending empty page. */
  get ended(): boolean {
    return this.state.retry >= this.retryLimit;
  }

  /** Asks for the next page, unless one is under way or the list has ended. */
  async loadMore(): Promise<void> {
    const state = this.state;
    if (this.busy) return;
    if (this.ended) {
      state.nothingToShow = true;
      return;
    }
    const before = state.status;
    state.status = 'loading';
    const body = withoutEmptyFields({ ...this.config.fields, after: state.after });
    const request = this.service.request<Record<string, unknown>>(this.config.path, body);
    this.config.onRequest?.(this);
    let data: Record<string, unknown>;
    try {
      data = (await request).data ?? {};
    } catch (error) {
      rethrowUnlessServiceError(error);
      state.answers += 1;
      // A list without an error state only ends the request, so the next try can go out.
      state.status = this.config.recordsFailures === false ? (before === 'idle' ? 'ready' : before) : 'error';
      this.config.onAnswer?.(this, { ok: false });
      return;
    }
    const member = data[this.config.itemsMember];
    const page = (Array.isArray(member) ? member : []) as T[];
    const wasFirstPage = state.answers === 0;
    if (page.length === 0) state.retry += 1;
    if (!wasFirstPage && this.config.laterPagesInFront) {
      for (const item of page) state.items.unshift(item);
    } else {
      state.items.push(...page);
    }
    state.answers += 1;
    state.after = state.items.length > 0 ? state.items.length + 1 : 0;
    state.status = this.ended ? (state.items.length > 0 ? 'ended' : 'empty') : 'ready';
    this.config.onAnswer?.(this, { ok: true, data });
  }
}
function withoutEmptyFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([name, value]) => name === 'after' || (value !== undefined && value !== null)));
}
