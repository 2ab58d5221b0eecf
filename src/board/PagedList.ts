import { reactive } from 'vue';
import type { ServiceClient } from '../service/ServiceClient';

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

export interface PagedListState<T> {
  items: T[];
  busy: boolean;
  inital: boolean;
  hasMessages: boolean;
  retry: number;
  after: '' | number;
  nothingToShow: boolean;
  loadingerror: boolean;
}

/**
 * A list fetched page by page. It never reloads in place: a screen that wants fresh data
 * builds a new one. The first empty page ends it; a failure keeps what is held and
 * asks for the same page again next time.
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
    this.state = reactive({
      items: [],
      busy: false,
      inital: true,
      hasMessages: false,
      retry: retryStart,
      after: '',
      nothingToShow: false,
      loadingerror: false,
    }) as PagedListState<T>;
  }

  get items(): T[] {
    return this.state.items;
  }

  /** The calendar and benefits screens call the "something arrived" flag by this name. */
  get hasEvents(): boolean {
    return this.state.hasMessages;
  }

  /** Whether the list has received its ending empty page. */
  get ended(): boolean {
    return this.state.retry >= this.retryLimit;
  }

  /** Asks for the next page, unless one is under way or the list has ended. */
  async loadMore(): Promise<void> {
    const state = this.state;
    if (state.busy) return;
    if (this.ended) {
      state.nothingToShow = true;
      return;
    }
    state.busy = true;
    const body = withoutEmptyFields({ ...this.config.fields, after: state.after });
    const request = this.service.request<Record<string, unknown>>(this.config.path, body);
    this.config.onRequest?.(this);
    let data: Record<string, unknown>;
    try {
      data = (await request).data ?? {};
    } catch {
      if (this.config.recordsFailures !== false) {
        state.hasMessages = true;
        state.loadingerror = true;
      }
      state.inital = false;
      state.busy = false;
      this.config.onAnswer?.(this, { ok: false });
      return;
    }
    const member = data[this.config.itemsMember];
    const page = (Array.isArray(member) ? member : []) as T[];
    const wasFirstPage = state.inital;
    if (!this.config.laterPagesInFront) state.inital = false;
    if (page.length === 0) state.retry += 1;
    else state.hasMessages = true;
    if (!wasFirstPage && this.config.laterPagesInFront) {
      for (const item of page) state.items.unshift(item);
    } else {
      state.items.push(...page);
    }
    state.inital = false;
    state.after = state.items.length > 0 ? state.items.length + 1 : 0;
    state.busy = false;
    state.loadingerror = false;
    this.config.onAnswer?.(this, { ok: true, data });
  }
}

function withoutEmptyFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([name, value]) => name === 'after' || (value !== undefined && value !== null)));
}
