import { PagedList } from '../../ui/list/PagedList';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { SpinnerPort } from '../../platform/spinner';
import type { ServiceClient } from '../../service/ServiceClient';
import type { NeighborRecord } from '../NeighborRecord';

/** A grid page that takes longer than this shows the spinner dialog. */
export const HOMELIST_SPINNER_DELAY_MS = 1000;

/**
 * The neighbour grid's paged list. A slow page shows the spinner dialog; after every
 * answer the grid is laid out again.
 */
export function createHomelist(
  service: ServiceClient,
  spinner: SpinnerPort,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  relayout: () => void,
): PagedList<NeighborRecord> {
  let spinnerTimer: TimerHandle | null = null;
  return new PagedList<NeighborRecord>(service, {
    path: '/api/get/neighborhood/',
    itemsMember: 'neighborhood',
    fields: { intersect: true },
    onRequest: () => {
      clock.clearTimeout(spinnerTimer);
      spinnerTimer = clock.setTimeout(() => {
        spinnerTimer = null;
        spinner.show();
      }, HOMELIST_SPINNER_DELAY_MS);
    },
    onAnswer: (_list, outcome) => {
      clock.clearTimeout(spinnerTimer);
      spinnerTimer = null;
      spinner.hide();
      if (outcome.ok) relayout();
    },
  });
}
