import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ScreenScope } from '../../app/ScreenScope';
import type { TimerHandle } from '../../platform/clock';
import { neighborApi } from '../neighborApi';
import { openProfile } from '../profile/openProfile';
import { groupResults, type SearchResult } from './searchResults';

export const SEARCH_MIN_CHARS = 2;
export const SEARCH_PAUSE_MS = 300;
export const OPEN_CHOICE_MS = 200;
export const MAP_OFF_AFTER_CHOICE_MS = 1000;
export const MAP_ON_AFTER_BLUR_MS = 300;

/** The search over the map: residents and local places, suggested while the user types. */
export class SearchController {
  /** `active`: the suggestion the arrow keys point at (-1: none), which Enter chooses. */
  readonly state = reactive({ text: '', results: [] as SearchResult[], active: -1 });
  private typingTimer: TimerHandle | null = null;
  /** Only the answer to the latest request is shown. */
  private requestNumber = 0;

  /** @param scope ends with the search bar: its timers with it */
  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
  ) {
    scope.own(() => ctx.clock.clearTimeout(this.typingTimer));
  }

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
    this.ctx.mapHost.setClickable(false);
  }

  onBlur(): void {
    this.scope.later(MAP_ON_AFTER_BLUR_MS, () => this.ctx.mapHost.setClickable(true));
  }

  /** A result was chosen: its name stays in the field, and its profile or place opens. */
  choose(result: SearchResult): void {
    const { ctx } = this;
    this.state.text = result.name;
    this.state.results = [];
    this.state.active = -1;
    this.requestNumber++;
    ctx.ports.keyboard.close();
    this.scope.later(OPEN_CHOICE_MS, () => {
      if (result.kind === 'place') void ctx.nav.map.pushIfPresent('local', { id: result.id, animation: 'slide' });
      else openProfile(ctx, ctx.nav.map, result.known);
    });
    this.scope.later(MAP_OFF_AFTER_CHOICE_MS, () => {
      ctx.mapHost.setClickable(false);
      ctx.ports.keyboard.close();
    });
  }

  /** Closes the suggestions (a tap beside them). */
  dismiss(): void {
    this.requestNumber++;
    this.state.results = [];
    this.state.active = -1;
  }

  /** ArrowDown (1) and ArrowUp (-1) move through the suggestions, wrapping at the ends. */
  moveActive(step: 1 | -1): void {
    const count = this.state.results.length;
    if (count === 0) return;
    this.state.active = (this.state.active + step + count + (this.state.active < 0 && step < 0 ? 1 : 0)) % count;
  }

  /** Enter: the suggestion the arrow keys point at; false when none is. */
  chooseActive(): boolean {
    const result = this.state.results[this.state.active];
    if (!result) return false;
    this.choose(result);
    return true;
  }

  private async search(name: string): Promise<void> {
    const number = ++this.requestNumber;
    // a failed search suggests nothing; the next keystroke asks again
    const outcome = await this.ctx.run(() => neighborApi.search(this.ctx.service, name));
    if (number !== this.requestNumber) return;
    this.state.results = groupResults(outcome.ok ? outcome.value : []);
    this.state.active = -1;
    if (this.state.results.length > 0) {
      this.ctx.mapHost.setClickable(false);
      this.ctx.ports.keyboard.disableScroll(true);
    }
  }
}
