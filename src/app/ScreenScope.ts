import type { Clock, TimerHandle } from '../platform/clock';

/**
 * What a screen starts and must end with it: timers, intervals, listeners. The stack ends
 * the scope when the screen leaves it; afterwards nothing of it runs and `ended` is true,
 * which late answers of requests check before they touch the screen.
 */
export class ScreenScope {
  private readonly timers = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private readonly cleanups: Array<() => void> = [];
  private isEnded = false;

  constructor(private readonly clock: Clock) {}

  get ended(): boolean {
    return this.isEnded;
  }

  /** Runs `fn` once after `ms`, unless the screen has ended by then. Returns a canceller. */
  later(ms: number, fn: () => void): () => void {
    if (this.isEnded) return () => undefined;
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
    return () => {
      this.clock.clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Runs `fn` every `ms` until cancelled or the screen ends. Returns a canceller. */
  every(ms: number, fn: () => void): () => void {
    if (this.isEnded) return () => undefined;
    const interval = this.clock.setInterval(fn, ms);
    this.intervals.add(interval);
    return () => {
      this.clock.clearInterval(interval);
      this.intervals.delete(interval);
    };
  }

  /** Keeps a remover (of a listener, a handler, a subscription) to run when the screen ends. */
  own(remove: () => void): void {
    if (this.isEnded) remove();
    else this.cleanups.push(remove);
  }

  /** Ends everything the screen started; runs once. */
  end(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    for (const interval of this.intervals) this.clock.clearInterval(interval);
    this.timers.clear();
    this.intervals.clear();
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
  }
}
