export type TourPlacement = 'top' | 'bottom' | 'left' | 'right' | 'center';

export interface TourStep {
  /** CSS selector of the element to highlight; none for a step in the middle of the screen. */
  target?: string;
  text: string;
  placement?: TourPlacement;
  /** Moves on by itself after this many milliseconds. */
  autoAdvanceMs?: number;
}

/** The labels of a tour the user steps through: back, on, the last step's end, and the close box. */
export interface TourControls {
  previous: string;
  next: string;
  done: string;
  close: string;
}

export interface TourOptions {
  steps: TourStep[];
  /** Step buttons and a close box on every step; a tour without them moves on by itself. */
  controls?: TourControls;
  /** Runs once when the tour ends for any reason: finished, closed or stopped. */
  onEnd(): void;
}

/** A running guided tour. */
export interface Tour {
  stop(): void;
}

export interface TourPort {
  start(options: TourOptions): Tour;
  /** Whether a tour that would move on by itself should wait for the person (less motion, the keyboard). */
  waitsForPerson?(): boolean;
}
