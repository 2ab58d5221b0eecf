import { markRaw, reactive } from 'vue';
import type { Clock } from '../platform/clock';
import type { Animation, LoadedScreen, PageOptions, ScreenController } from './screen';

export type NavigatorName = 'main' | 'map' | 'match' | 'inside';
export type TransitionKind = 'push' | 'pop' | 'replace' | 'reset';

export interface ScreenEntry {
  readonly id: number;
  readonly page: string;
  readonly options: PageOptions;
  readonly controller: ScreenController;
  readonly view: LoadedScreen['view'];
}

/** Handed to before-handlers; `cancel()` drops the transition, the other handlers still run. */
export interface BeforeTransition {
  readonly navigator: Navigator;
  readonly kind: TransitionKind;
  /** The page being opened (push, replace, reset) or about to leave (pop). */
  readonly page: string;
  readonly options: PageOptions;
  cancelled: boolean;
  cancel(): void;
}

export interface AfterTransition {
  readonly navigator: Navigator;
  readonly kind: TransitionKind;
  /** The screen now on top. */
  readonly top: ScreenEntry | undefined;
  /** The screen that left (pop), if any. */
  readonly left?: ScreenEntry;
}

type BeforeHandler = (event: BeforeTransition) => void;
type AfterHandler = (event: AfterTransition) => void;

export type ScreenFactory = (page: string, options: PageOptions, navigator: Navigator) => Promise<LoadedScreen>;

export const ANIMATION_MS: Record<Animation, number> = { slide: 300, lift: 300, fade: 250, none: 0 };

export interface TransitionState {
  kind: TransitionKind;
  animation: Animation;
  /** The entry that animates in (push, replace, reset) or out (pop). */
  entryId: number;
}

let nextEntryId = 1;

/**
 * A screen stack with push, pop, replace and reset, before- and after-handlers, and an
 * animation phase of fixed length so the view can play it and tests can time it.
 */
export class Navigator {
  readonly state = reactive({ pages: [] as ScreenEntry[], transition: null as TransitionState | null });
  private readonly before = { push: [] as BeforeHandler[], pop: [] as BeforeHandler[] };
  private readonly after = { push: [] as AfterHandler[], pop: [] as AfterHandler[] };
  private readonly aborted: Array<(page: string) => void> = [];

  constructor(
    readonly name: NavigatorName,
    private readonly createScreen: ScreenFactory,
    private readonly clock: Clock,
  ) {}

  get pages(): readonly ScreenEntry[] {
    return this.state.pages;
  }

  get top(): ScreenEntry | undefined {
    return this.state.pages[this.state.pages.length - 1];
  }

  /** The options the top screen was opened with (empty when the stack is empty). */
  get topOptions(): PageOptions {
    return this.top?.options ?? {};
  }

  /** Registers handlers: push handlers also see replace and reset. Returns a remover. */
  onBeforePush(handler: BeforeHandler): () => void {
    return addTo(this.before.push, handler);
  }
  onAfterPush(handler: AfterHandler): () => void {
    return addTo(this.after.push, handler);
  }
  onBeforePop(handler: BeforeHandler): () => void {
    return addTo(this.before.pop, handler);
  }
  onAfterPop(handler: AfterHandler): () => void {
    return addTo(this.after.pop, handler);
  }

  /**
   * A push whose screen could not be built (its code failed to load, say): the
   * before-handlers ran but no after-handler will, so guards they set must be lifted here.
   */
  onPushAborted(handler: (page: string) => void): () => void {
    return addTo(this.aborted, handler);
  }

  /** Removes every handler (the tab stacks reinstall theirs when their root screen is rebuilt). */
  clearHandlers(): void {
    for (const list of [this.before.push, this.before.pop, this.after.push, this.after.pop]) list.length = 0;
    this.aborted.length = 0;
  }

  /** Puts the first screen in place, without handlers or animation (start-up only). */
  async setRoot(page: string, options: PageOptions = {}): Promise<ScreenEntry> {
    const entry = await this.build(page, options);
    this.state.pages = [entry];
    return entry;
  }

  push(page: string, options: PageOptions = {}): Promise<boolean> {
    return this.open('push', page, options);
  }

  /** Replaces the top screen by a new one. */
  replacePage(page: string, options: PageOptions = {}): Promise<boolean> {
    return this.open('replace', page, options);
  }

  /** Replaces the whole stack by one new screen. */
  resetToPage(page: string, options: PageOptions = {}): Promise<boolean> {
    return this.open('reset', page, options);
  }

  async pop(options: PageOptions = {}): Promise<boolean> {
    const leaving = this.top;
    if (!leaving || this.state.pages.length < 2) return false;
    if (this.runBefore('pop', leaving.page, options)) return false;
    const animation = options.animation ?? 'slide';
    await this.animate({ kind: 'pop', animation, entryId: leaving.id });
    this.state.pages = this.state.pages.filter((entry) => entry !== leaving);
    leaving.controller.destroy?.();
    this.runAfter('pop', { navigator: this, kind: 'pop', top: this.top, left: leaving });
    return true;
  }

  /** Whether the stack can go back by a pop. */
  canPop(): boolean {
    return this.state.pages.length > 1;
  }

  private async open(kind: TransitionKind, page: string, options: PageOptions): Promise<boolean> {
    if (this.runBefore(kind, page, options)) return false;
    let entry: ScreenEntry;
    try {
      entry = await this.build(page, options);
    } catch {
      for (const handler of [...this.aborted]) handler(page);
      return false;
    }
    const animation = options.animation ?? (kind === 'reset' ? 'fade' : 'slide');
    this.state.pages = [...this.state.pages, entry];
    await this.animate({ kind, animation, entryId: entry.id });
    const removed =
      kind === 'push' ? [] : kind === 'replace' ? this.state.pages.slice(-2, -1) : this.state.pages.slice(0, -1);
    this.state.pages = this.state.pages.filter((candidate) => !removed.includes(candidate));
    for (const gone of removed) gone.controller.destroy?.();
    this.runAfter('push', { navigator: this, kind, top: this.top });
    return true;
  }

  private async build(page: string, options: PageOptions): Promise<ScreenEntry> {
    const screen = await this.createScreen(page, options, this);
    return { id: nextEntryId++, page, options, controller: markRaw(screen.controller), view: markRaw(screen.view) };
  }

  /** Runs the before-handlers; true when one of them cancelled. */
  private runBefore(kind: TransitionKind, page: string, options: PageOptions): boolean {
    const event: BeforeTransition = {
      navigator: this,
      kind,
      page,
      options,
      cancelled: false,
      cancel() {
        this.cancelled = true;
      },
    };
    for (const handler of kind === 'pop' ? this.before.pop : this.before.push) handler(event);
    return event.cancelled;
  }

  private runAfter(list: 'push' | 'pop', event: AfterTransition): void {
    for (const handler of [...this.after[list]]) handler(event);
  }

  private animate(transition: TransitionState): Promise<void> {
    this.state.transition = transition;
    return new Promise((resolve) => {
      this.clock.setTimeout(() => {
        if (this.state.transition?.entryId === transition.entryId) this.state.transition = null;
        resolve();
      }, ANIMATION_MS[transition.animation]);
    });
  }
}

function addTo<T>(list: T[], handler: T): () => void {
  list.push(handler);
  return () => {
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  };
}
