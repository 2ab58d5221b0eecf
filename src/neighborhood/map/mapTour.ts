import type { TextMap } from '../../lang/Texts';
import type { TourControls, TourOptions, TourStep } from '../../platform/tour';

/** The six steps of the map's introduction, each on the part of the screen it explains. */
const STEPS: ReadonlyArray<Omit<TourStep, 'text'> & { key: string }> = [
  { key: 'MAP_TRIP_1', target: '.neighbor-page .map-area', placement: 'center' },
  { key: 'MAP_TRIP_2', target: '.tab-bar [data-tab="2"]', placement: 'top' },
  { key: 'MAP_TRIP_3', target: '.tab-bar [data-tab="0"]', placement: 'right' },
  { key: 'MAP_TRIP_4', target: '.tab-bar [data-tab="1"]', placement: 'top' },
  { key: 'MAP_TRIP_5', target: '.neighbor-page .menu-button', placement: 'right' },
  { key: 'MAP_TRIP_6', target: '.neighbor-page .grid-button', placement: 'left' },
];

export const MAP_TOUR_KEYS = STEPS.map((step) => step.key);

/** The tour with the texts of the screen's text map; the user steps through it, nothing advances by itself. */
export function mapTour(trans: TextMap, controls: TourControls, onEnd: () => void): TourOptions {
  return {
    steps: STEPS.map(({ key, target, placement }) => ({
      text: trans[key] ?? '',
      target: placement === 'center' ? undefined : target,
      placement,
    })),
    controls,
    onEnd,
  };
}
