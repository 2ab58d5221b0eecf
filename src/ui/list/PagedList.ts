import { computed, reactive, toRaw, type ComputedRef } from 'vue';
import { rethrowUnlessServiceError } from '../../service/envelope';
import type { ServiceClient } from '../../service/ServiceClient';
import type { RecordId, RecordStore } from '../../store/RecordStore';

/** What distinguishes one paged list from another. */
export interface PagedListConfig<T extends { id: RecordId }> {
  path: string;
  /** The member of `data` that holds the page's items. */
  itemsMember: string;
  /** One item of the answer as the area's record; undefined leaves an unreadable item out. */
  decode(item: unknown): T | undefined;
  /**
   * The area's store: the list keeps its records there and holds their ids, so a change or a
   * deletion made anywhere shows in the list at once. Without one the list holds them itself.
   */
  store?: RecordStore<T>;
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
  onAnswer?(list: PagedList<T>, outcome: { ok: true; data: Record<string, unknown>; page: T[] } | { ok: false }): void;
}

/**
 * Where a list stands: nothing asked yet, a page under way, the last page arrived, the
 * list ended (holding items, or `empty`), or the last request failed.
 */
export type ListStatus = 'idle' | 'loading' | 'ready' | 'ended' | 'empty' | 'error';

interface PagedListState<T> {
  /** The ids of the records in the store, or the records themselves without a store. */
  held: Array<RecordId | T>;
  status: ListStatus;
  /** Answers (or failures) received so far. */
  answers: number;
  /** The empty-page counter: the list ends when it has risen by one. */
  retry: number;
  /** The end of the list has been asked for once more: the screens show their end text. */
  nothingToShow: boolean;
}

/**
 * A list fetched page by page. It never reloads in place: a screen that wants fresh data
 * builds a new one. The first empty page ends it; a failure keeps what is held and
 * asks for the same page again next time. The offset of the next page (`after`) counts
 * what the list still holds, so a record deleted meanwhile moves it back by one.
 */
export class PagedList<T extends { id: RecordId }> {
  readonly state: PagedListState<T>;
  private readonly retryLimit: number;
  private readonly shown: ComputedRef<T[]>;

  constructor(
    private readonly service: ServiceClient,
    readonly config: PagedListConfig<T>,
  ) {
    const retryStart = config.retryStart ?? 1;
    this.retryLimit = retryStart + 1;
    this.state = reactive({ held: [], status: 'idle', answers: 0, retry: retryStart, nothingToShow: false }) as PagedListState<T>;
    const { store } = config;
    this.shown = computed(() =>
      store ? this.state.held.flatMap((id) => store.get(id as RecordId) ?? []) : (this.state.held as T[]),
    );
  }

  /** The records the list holds, in its order; a record deleted from the store has left it. */
  get items(): T[] {
    return this.shown.value;
  }

  get status(): ListStatus {
    return this.state.status;
  }

  /** A page is under way. */
  get busy(): boolean {
    return this.state.status === 'loading';
  }

  /** Nothing has been answered yet: the screens show their first spinner. */
  get initial(): boolean {
    return this.state.answers === 0;
  }

  /** Something arrived, or a failure shows in place of the list. */
  get hasMessages(): boolean {
    return this.items.length > 0 || this.loadingerror;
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

  /** The offset the next page is asked for: empty first, then one past what is held. */
  get after(): '' | number {
    if (this.state.answers === 0) return '';
    const count = this.items.length;
    return count > 0 ? count + 1 : 0;
  }

  /** Takes a record the screen made or received into the list, at the end (a sent chat message). */
  append(record: T): T {
    const kept = this.keep(record);
    this.state.held.push(this.config.store ? kept.id : kept);
    return kept;
  }

  /** Drops a record from this list only (the store keeps it for the screens that still show it). */
  drop(id: RecordId): void {
    const index = this.state.held.findIndex((entry) => (this.config.store ? entry : (entry as T).id) === id);
    if (index >= 0) this.state.held.splice(index, 1);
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
    const body = withoutEmptyFields({ ...this.config.fields, after: this.after });
    state.status = 'loading';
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
    const page = (Array.isArray(member) ? member : []).flatMap((item) => this.config.decode(item) ?? []).map((record) => this.keep(record));
    const wasFirstPage = state.answers === 0;
    if (page.length === 0) state.retry += 1;
    const entries = page.map((record) => (this.config.store ? record.id : record));
    // one change of the held list for the whole page: a page of thousands triggers its screens once
    const held = toRaw(state.held);
    state.held = !wasFirstPage && this.config.laterPagesInFront ? [...entries.reverse(), ...held] : [...held, ...entries];
    state.answers += 1;
    state.status = this.ended ? (this.items.length > 0 ? 'ended' : 'empty') : 'ready';
    this.config.onAnswer?.(this, { ok: true, data, page });
  }

  private keep(record: T): T {
    return this.config.store ? this.config.store.put(record) : record;
  }
}

function withoutEmptyFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([name, value]) => name === 'after' || (value !== undefined && value !== null)));
}
