/*
 * Checks the timing of createLongPress without any DOM: the tests call its touch methods in the
 * order a finger would cause them and move fake time between the calls. A press counts after 600
 * ms of uninterrupted touch. The touch-end action is independent of that and follows each
 * touchEnd, but not a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../src/platform/clock';
import { createLongPress } from '../../src/ui/helpers/longPress';

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a new press with new mocks for each test, so no running timer or call count carries
  // over.
  const setup = () => {
    const onLongPress = vi.fn();
    const onTouchEnd = vi.fn();
    const press = createLongPress({ onLongPress, onTouchEnd, clock: systemClock });
    return { press, onLongPress, onTouchEnd };
  };

  it('runs the action once a touch has been held for 600 ms', () => {
    const { press, onLongPress } = setup();
    press.touchStart();
    vi.advanceTimersByTime(599);
    expect(onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the finger moves', (press: ReturnType<typeof setup>['press']) => press.touchMove()],
    ['the finger lifts (a short tap)', (press: ReturnType<typeof setup>['press']) => press.touchEnd()],
    ['the system cancels the touch', (press: ReturnType<typeof setup>['press']) => press.touchCancel()],
  ])('does nothing when %s before 600 ms', (_, interrupt) => {
    const { press, onLongPress } = setup();
    press.touchStart();
    vi.advanceTimersByTime(300);
    // Interrupts halfway, at 300 ms. The 1000 ms that follow would be ample for a timer left
    // running to fire.
    interrupt(press);
    vi.advanceTimersByTime(1000);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('runs the touch-end action on every touch end, after a tap and after a long press', () => {
    const { press, onLongPress, onTouchEnd } = setup();
    press.touchStart();
    press.touchEnd();
    expect(onTouchEnd).toHaveBeenCalledTimes(1);

    // The same press object is used again, so the earlier tap must leave no state behind that
    // blocks this one.
    press.touchStart();
    vi.advanceTimersByTime(600);
    press.touchEnd();
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTouchEnd).toHaveBeenCalledTimes(2);
  });

  it('does not run the touch-end action for a cancelled touch', () => {
    const { press, onTouchEnd } = setup();
    press.touchStart();
    press.touchCancel();
    expect(onTouchEnd).not.toHaveBeenCalled();
  });

  it('times a new touch from its own start, not from an earlier short tap', () => {
    const { press, onLongPress } = setup();
    press.touchStart();
    vi.advanceTimersByTime(100);
    press.touchEnd();
    vi.advanceTimersByTime(400);
    press.touchStart();
    // The second touch starts at 500 ms and has been held for 500 by now. A timer left over from
    // the first touch would have fired at 600, in the middle of this stretch.
    vi.advanceTimersByTime(500);
    expect(onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('works without a touch-end action', () => {
    const onLongPress = vi.fn();
    const press = createLongPress({ onLongPress, clock: systemClock });
    press.touchStart();
    // onTouchEnd is optional, so lifting the finger has to cope with its absence.
    expect(() => press.touchEnd()).not.toThrow();
  });
});
