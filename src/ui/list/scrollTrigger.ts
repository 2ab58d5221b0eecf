import type { Clock, TimerHandle } from '../../platform/clock';

export interface ScrollMetrics {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}

/**
 * Calls `loadMore` when the user scrolls towards the end: once the remaining distance is
 * below `distance` and shrinking, after `delay` ms (a new event restarts the wait).
 */
export class ScrollTrigger {
  private previous = 9999;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly loadMore: () => void,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    readonly distance = 50,
    readonly delay = 400,
  ) {}

  onScroll(metrics: ScrollMetrics): void {
    const remaining = metrics.scrollHeight - metrics.clientHeight - metrics.scrollTop;
    const approaching = remaining < this.distance && remaining < this.previous;
    this.previous = remaining;
    if (!approaching) return;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.loadMore();
    }, this.delay);
  }

  dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
