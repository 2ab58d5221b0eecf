import type { Clock } from '../../platform/clock';

export const LONG_PRESS_MS = 600;

export interface LongPressOptions {
  onLongPress: () => void;
  /** Runs on every touch end, after a long press as well as after a tap. */
  onTouchEnd?: () => void;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

export interface LongPress {
  touchStart(): void;
  touchMove(): void;
  touchEnd(): void;
  /** A touch that the system took away: the press is off, but it did not end normally. */
  touchCancel(): void;
  readonly pressing: boolean;
  dispose(): void;
}

export function createLongPress(options: LongPressOptions): LongPress {
  let pressing = false;
  let timer: ReturnType<Clock['setTimeout']> | undefined;

  const stopTimer = () => {
    options.clock.clearTimeout(timer);
    timer = undefined;
  };

  // Moving or lifting clears the flag; the timer is dropped too, so that a pending
  // timer of an earlier short tap cannot fire during a later touch.
  const release = () => {
    pressing = false;
    stopTimer();
  };

  return {
    touchStart() {
      stopTimer();
      pressing = true;
      timer = options.clock.setTimeout(() => {
        timer = undefined;
        if (pressing) options.onLongPress();
      }, LONG_PRESS_MS);
    },
    touchMove: release,
    touchEnd() {
      release();
      options.onTouchEnd?.();
    },
    touchCancel: release,
    get pressing() {
      return pressing;
    },
    dispose: release,
  };
}
