import type { Texts } from '../lang/Texts';
import type { Tour, TourControls, TourOptions, TourPort } from '../platform/tour';

/**
 * Owns the one guided tour that shows (`trip`). A new tour replaces a running one; the
 * shell stops it before transitions, when the menu opens and on tab changes. A tour that
 * would move on by itself waits for the person's "weiter" instead, where they need it to.
 */
export class TourHost {
  private running: Tour | null = null;

  constructor(
    private readonly port: TourPort,
    /** The buttons of a tour that waits. */
    private readonly controls: () => TourControls,
  ) {}

  /** The tour now showing, or none. */
  get trip(): Tour | null {
    return this.running;
  }

  /** Shows a tour; its `onEnd` runs once, however it ends. */
  start(options: TourOptions): Tour {
    this.stop();
    let tour: Tour | null = null;
    let endedAtOnce = false;
    tour = this.port.start({
      ...this.paced(options),
      onEnd: () => {
        if (tour && this.running === tour) this.running = null;
        if (!tour) endedAtOnce = true;
        options.onEnd();
      },
    });
    if (!endedAtOnce) this.running = tour;
    return tour;
  }

  private paced(options: TourOptions): TourOptions {
    if (options.controls || !this.port.waitsForPerson?.()) return options;
    return { ...options, controls: this.controls(), steps: options.steps.map(({ autoAdvanceMs: _moves, ...step }) => step) };
  }

  /** Stops the tour, if one shows. */
  stop(): void {
    const tour = this.running;
    this.running = null;
    tour?.stop();
  }

  /** Stops `tour` only if it is the one showing. */
  stopIfRunning(tour: Tour | null): void {
    if (tour && tour === this.running) this.stop();
    else tour?.stop();
  }
}

/** The step buttons and the close box of tours the user steps through, from the string table. */
export function tourControls(texts: Texts): TourControls {
  return {
    previous: texts.show('TOUR_PREVIOUS'),
    next: texts.show('TOUR_NEXT'),
    done: texts.show('TOUR_DONE'),
    close: texts.show('TOUR_SKIP'),
  };
}
