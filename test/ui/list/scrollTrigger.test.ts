/*
 * Checks when scrolling near the end of a list starts a load. Each test feeds scroll metrics to a
 * ScrollTrigger and moves fake time forward, since a load follows only after the delay. Fake
 * timers are installed before the trigger is used and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollTrigger } from '../../../src/ui/list/scrollTrigger';
import { systemClock } from '../../../src/platform/clock';

/** Scroll metrics for a content of 1000 px in a 400 px window, `remaining` px before its end. */
const at = (remaining: number) => ({ scrollHeight: 1000, clientHeight: 400, scrollTop: 600 - remaining });

describe('the scroll trigger', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads once the remaining distance is below its distance, after its delay', () => {
    const loadMore = vi.fn();
    const trigger = new ScrollTrigger(loadMore, systemClock, 150, 400);
    trigger.onScroll(at(300));
    // 300 px is not below 150, so the wait begins with this event; the load comes exactly 400 ms
    // after it.
    trigger.onScroll(at(140));
    vi.advanceTimersByTime(399);
    expect(loadMore).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('two scroll events within the delay start one load', () => {
    const loadMore = vi.fn();
    const trigger = new ScrollTrigger(loadMore, systemClock, 50, 400);
    trigger.onScroll(at(40));
    vi.advanceTimersByTime(300);
    // Arrives 300 ms into the wait and must neither start a second one nor lead to another load
    // later.
    trigger.onScroll(at(20));
    vi.advanceTimersByTime(1000);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('does nothing while the user scrolls away from the end', () => {
    const loadMore = vi.fn();
    const trigger = new ScrollTrigger(loadMore, systemClock, 50, 0);
    trigger.onScroll(at(10));
    vi.advanceTimersByTime(0);
    // 30 px is still within the distance of 50, but more than the 10 before it: the direction, not
    // the distance, rules out a second load.
    trigger.onScroll(at(30));
    vi.advanceTimersByTime(100);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('a delay of 0 still waits for the current event to end; a removed screen cancels the wait', () => {
    const loadMore = vi.fn();
    const trigger = new ScrollTrigger(loadMore, systemClock, 400, 0);
    trigger.onScroll(at(100));
    expect(loadMore).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(loadMore).toHaveBeenCalledTimes(1);
    trigger.onScroll(at(50));
    // The scroll from 100 to 50 px has started a new wait; dispose has to cancel it, or a second
    // load would follow.
    trigger.dispose();
    vi.advanceTimersByTime(100);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});
