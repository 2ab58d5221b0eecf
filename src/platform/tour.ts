export type TourPlacement = 'top' | 'bottom' | 'left' | 'right' | 'center';

export interface TourStep {
  /** CSS selector of the element to highlight; none for a step in the middle of the screen. */
  target?: string;
  text: string;
  placement?: TourPlacement;
  /** Moves on by itself after this many milliseconds. */
  autoAdvanceMs?: number;
}

export interface TourOptions {
  steps: TourStep[];
  nextLabel: string;
  previousLabel?: string;
  doneLabel: string;
  skipLabel?: string;
  /** Runs once when the tour ends for any reason: finished, closed or stopped. */
  onEnd(): void;
}

/** A running guided tour. */
export interface Tour {
  stop(): void;
}

export interface TourPort {
  start(options: TourOptions): Tour;
}
