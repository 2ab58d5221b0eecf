import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { hasScreen } from '../../app/screens';
import type { TimerHandle } from '../../platform/clock';
import type { NeighborRecord } from '../NeighborRecord';
import { groupResults, type SearchResult } from './searchResults';

export const SEARCH_MIN_CHARS = 2;
export const SEARCH_PAUSE_MS = 300;
export const OPEN_CHOICE_MS = 200;
export const MAP_OFF_AFTER_CHOICE_MS = 1000;
export const MAP_ON_AFTER_BLUR_MS = 300;

/** The search over the map: residents and local places, suggested while the user types. */
export class SearchController {
  readonly state = reactive({ text: '', results: [] as SearchResult[] });
  private typingTimer: TimerHandle | null = null;
  private readonly timers = new Set<TimerHandle>();
  /** Only the answer to the latest request is shown. */
  private requestNumber = 0;

  constructor(private readonly ctx: AppContext) {}

  get open(): boolean {
    return this.state.results.length > 0;
  }

  /** Every change of the field's text; the search runs once typing has paused. */
  onInput(text: string): void {
    this.state.text = text;
    this.ctx.clock.clearTimeout(this.typingTimer);
    this.typingTimer = null;
    if (text.length < SEARCH_MIN_CHARS) {
      this.requestNumber++;
      this.state.results = [];
      return;
    }
    this.typingTimer = this.ctx.clock.setTimeout(() => {
      this.typingTimer = null;
      void this.search(text);
    }, SEARCH_PAUSE_MS);
  }

  onFocus(): void {
    this.ctx.shell.map?.setClickable(false);
  }

  onBlur(): void {
    this.later(MAP_ON_AFTER_BLUR_MS, () => this.ctx.shell.map?.setClickable(true));
  }

  /** A result was chosen: its name stays in the field, and its profile or place opens. */
  choose(result: SearchResult): void {
    const { ctx } = this;
    this.state.text = result.firstname ?? '';
    this.state.results = [];
    this.requestNumber++;
    ctx.ports.keyboard.close();
    this.later(OPEN_CHOICE_MS, () => {
      const { firstInGroup: _flag, ...record } = result;
      const [page, options] = result.group === 'RIO' ? ['local', { id: result.uid }] : ['profile', { data: record }];
      // The place screen comes with a later version; until then choosing a place only fills the field.
      if (hasScreen(page)) void ctx.nav.map.push(page, { ...options, animation: 'slide' });
    });
    this.later(MAP_OFF_AFTER_CHOICE_MS, () => {
      ctx.shell.map?.setClickable(false);
      ctx.ports.keyboard.close();
    });
  }

  /** Closes the suggestions (a tap beside them). */
  dismiss(): void {
    this.requestNumber++;
    this.state.results = [];
  }

  dispose(): void {
    this.ctx.clock.clearTimeout(this.typingTimer);
    for (const timer of this.timers) this.ctx.clock.clearTimeout(timer);
    this.timers.clear();
  }

  private async search(name: string): Promise<void> {
    const number = ++this.requestNumber;
    let answer: NeighborRecord[] = [];
    try {
      const envelope = await this.ctx.service.request<{ user?: NeighborRecord[] }>('/api/get/neighborhood/search/', { params: { name } });
      answer = Array.isArray(envelope.data?.user) ? envelope.data.user : [];
    } catch {
      answer = [];
    }
    if (number !== this.requestNumber) return;
    this.state.results = groupResults(answer);
    if (this.state.results.length > 0) {
      this.ctx.shell.map?.setClickable(false);
      this.ctx.ports.keyboard.disableScroll(true);
    }
  }

  private later(ms: number, fn: () => void): void {
    const timer = this.ctx.clock.setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
