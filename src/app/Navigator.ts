import { markRaw, shallowReactive } from 'vue';
import type { Clock } from '../platform/clock';
import type {
  Animation, AnyPageOptions, LoadedScreen, OpenArgs, PageName, ScreenController, ScreenEntryLike, ScreenRules,
} from './screen';
import type { ScreenScope } from './ScreenScope';

export type NavigatorName = 'main' | 'map' | 'match' | 'inside';
export type TransitionKind = 'push' | 'pop' | 'replace' | 'reset';

export interface ScreenEntry extends ScreenEntryLike {
  readonly id: number;
  readonly page: PageName;
  readonly options: AnyPageOptions;
  readonly controller: ScreenController;
  readonly view: LoadedScreen['view'];
  readonly rules: ScreenRules;
  readonly scope: ScreenScope;
}

/** Handed to before-handlers; `cancel()` drops the transition, the other handlers still run. */
export interface BeforeTransition {
  readonly navigator: Navigator;
  readonly kind: TransitionKind;
  /** The page being opened (push, replace, reset) or about to leave (pop). */
  readonly page: string;
  readonly options: AnyPageOptions;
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

/** Builds screens by page name; `has` tells whether this build has the page at all. */
export interface ScreenFactory {
  has(page: string): boolean;
  build(page: PageName, options: AnyPageOptions, navigator: Navigator): Promise<LoadedScreen>;
}

export const ANIMATION_MS: Record<Animation, number> = { slide: 300, lift: 300, fade: 250, none: 0 };

export interface TransitionState {
  kind: TransitionKind;
  animation: Animation;
  /** The entry that animates in (push, replace, reset) or out (pop). */
  entryId: number;
}

/**
 * One transition at a time across all stacks: a push that starts while another push runs
 * on any stack is dropped, and so is a pop on a guarded stack while another pop runs.
 * `pushingNavigator` names the stack that pushed last, so that screens opened on several
 * stacks find their own.
 */
export class TransitionLock {
  isPushing = false;
  isPopping = false;
  pushingNavigator: NavigatorName = 'main';

  /** Lets the next transition through (a return to sign-in must not be swallowed). */
  release(): void {
    this.isPushing = false;
    this.isPopping = false;
  }
}

export interface NavigatorSetup {
  name: NavigatorName;
  factory: ScreenFactory;
  clock: Clock;
  lock: TransitionLock;
  /** Pops wait for each other on this stack (the main and the map stack). */
  guardsPops: boolean;
}

let nextEntryId = 1;

/**
 * A screen stack with push, pop, replace and reset, before- and after-handlers, and an
 * animation phase of fixed length so the view can play it and tests can time it.
 */
export class Navigator {
  readonly name: NavigatorName;
  readonly lock: TransitionLock;
  // Entries never change once built and every transition sets new values, so shallow is enough.
  readonly state = shallowReactive({ pages: [] as ScreenEntry[], transition: null as TransitionState | null });
  private readonly before = { push: [] as BeforeHandler[], pop: [] as BeforeHandler[] };
  private readonly after = { push: [] as AfterHandler[], pop: [] as AfterHandler[] };

  constructor(private readonly setup: NavigatorSetup) {
    this.name = setup.name;
    this.lock = setup.lock;
  }

  get pages(): readonly ScreenEntry[] {
    return this.state.pages;
  }

  get top(): ScreenEntry | undefined {
    return this.state.pages[this.state.pages.length - 1];
  }

  /** The options the top screen was opened with (empty when the stack is empty). */
  get topOptions(): AnyPageOptions {
    return this.top?.options ?? {};
  }

  /** Whether this build has the page (screens of later versions hide the buttons that lead there). */
  hasPage(page: string): page is PageName {
    return this.setup.factory.has(page);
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

  /** Puts the first screen in place, without handlers or animation; the screens it replaces end. */
  async setRoot<P extends PageName>(page: P, ...args: OpenArgs<P>): Promise<ScreenEntry> {
    const entry = await this.build(page, args[0] ?? {});
    const earlier = this.state.pages;
    this.state.pages = [entry];
    for (const gone of earlier) end(gone);
    return entry;
  }

  /** A screen of this stack's kind shown outside the stack (in a tab without a stack of its own). */
  buildDetached<P extends PageName>(page: P, ...args: OpenArgs<P>): Promise<ScreenEntry> {
    return this.build(page, args[0] ?? {});
  }

  /** Ends every screen of the stack (its tab is dropped). */
  clear(): void {
    const earlier = this.state.pages;
    this.state.pages = [];
    for (const gone of earlier) end(gone);
  }

  push<P extends PageName>(page: P, ...args: OpenArgs<P>): Promise<boolean> {
    return this.open('push', page, args[0] ?? {});
  }

  /** Pushes `page` when this build has it: buttons towards screens of later versions do nothing. */
  pushIfPresent<P extends PageName>(page: P, ...args: OpenArgs<P>): Promise<boolean> {
    if (!this.hasPage(page)) return Promise.resolve(false);
    return this.push(page, ...args);
  }

  /** Replaces the top screen by a new one. */
  replacePage<P extends PageName>(page: P, ...args: OpenArgs<P>): Promise<boolean> {
    return this.open('replace', page, args[0] ?? {});
  }

  /** Replaces the whole stack by one new screen. */
  resetToPage<P extends PageName>(page: P, ...args: OpenArgs<P>): Promise<boolean> {
    return this.open('reset', page, args[0] ?? {});
  }

  async pop(options: AnyPageOptions = {}): Promise<boolean> {
    const leaving = this.top;
    if (!leaving || this.state.pages.length < 2) return false;
    const { lock, guardsPops } = this.setup;
    const refused = guardsPops && lock.isPopping;
    if (guardsPops) lock.isPopping = true;
    const cancelled = this.runBefore('pop', leaving.page, options);
    if (refused) return false;
    if (cancelled) {
      if (guardsPops) lock.isPopping = false;
      return false;
    }
    await this.animate({ kind: 'pop', animation: options.animation ?? 'slide', entryId: leaving.id });
    this.state.pages = this.state.pages.filter((entry) => entry !== leaving);
    end(leaving);
    if (guardsPops) lock.isPopping = false;
    this.runAfter('pop', { navigator: this, kind: 'pop', top: this.top, left: leaving });
    this.top?.controller.uncovered?.();
    return true;
  }

  /** Whether the stack can go back by a pop. */
  canPop(): boolean {
    return this.state.pages.length > 1;
  }

  private async open(kind: TransitionKind, page: PageName, options: AnyPageOptions): Promise<boolean> {
    const { lock } = this.setup;
    lock.pushingNavigator = this.name;
    const refused = lock.isPushing;
    lock.isPushing = true;
    const cancelled = this.runBefore(kind, page, options);
    if (refused) return false;
    if (cancelled) {
      lock.isPushing = false;
      return false;
    }
    let entry: ScreenEntry;
    try {
      entry = await this.build(page, options);
    } catch (error) {
      // A screen whose code cannot be loaded (offline, say) must not leave the lock set.
      lock.isPushing = false;
      if (!isLoadFailure(error)) throw error;
      return false;
    }
    this.state.pages = [...this.state.pages, entry];
    await this.animate({ kind, animation: options.animation ?? (kind === 'reset' ? 'fade' : 'slide'), entryId: entry.id });
    const removed =
      kind === 'push' ? [] : kind === 'replace' ? this.state.pages.slice(-2, -1) : this.state.pages.slice(0, -1);
    this.state.pages = this.state.pages.filter((candidate) => !removed.includes(candidate));
    for (const gone of removed) end(gone);
    lock.isPushing = false;
    this.runAfter('push', { navigator: this, kind, top: this.top });
    return true;
  }

  private async build(page: PageName, options: AnyPageOptions): Promise<ScreenEntry> {
    const screen = await this.setup.factory.build(page, options, this);
    return {
      id: nextEntryId++,
      page,
      options,
      controller: markRaw(screen.controller),
      view: markRaw(screen.view),
      rules: screen.rules,
      scope: markRaw(screen.scope),
    };
  }

  /** Runs the before-handlers; true when one of them cancelled. */
  private runBefore(kind: TransitionKind, page: string, options: AnyPageOptions): boolean {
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
    for (const handler of [...(kind === 'pop' ? this.before.pop : this.before.push)]) handler(event);
    return event.cancelled;
  }

  private runAfter(list: 'push' | 'pop', event: AfterTransition): void {
    for (const handler of [...this.after[list]]) handler(event);
  }

  private animate(transition: TransitionState): Promise<void> {
    this.state.transition = transition;
    return new Promise((resolve) => {
      this.setup.clock.setTimeout(() => {
        if (this.state.transition?.entryId === transition.entryId) this.state.transition = null;
        resolve();
      }, ANIMATION_MS[transition.animation]);
    });
  }
}

/** A screen that leaves its stack: first everything it started, then its own cleanup. */
export function end(entry: { scope: ScreenScope; controller: ScreenController }): void {
  entry.scope.end();
  entry.controller.destroy?.();
}

/** A screen module that could not be fetched, as opposed to a fault in a screen's own code. */
export class ScreenLoadError extends Error {
  constructor(page: string, cause: unknown) {
    super(`screen ${page} could not be loaded`, { cause });
    this.name = 'ScreenLoadError';
  }
}

function isLoadFailure(error: unknown): boolean {
  return error instanceof ScreenLoadError;
}

function addTo<T>(list: T[], handler: T): () => void {
  list.push(handler);
  return () => {
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  };
}
