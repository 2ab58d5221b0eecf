import { PagedList } from '../../ui/list/PagedList';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { SpinnerPort } from '../../platform/spinner';
import type { ServiceClient } from '../../service/ServiceClient';
import type { Neighbor } from '../Neighbor';
import { decodeNeighbor } from '../neighborApi';
import type { NeighborStore } from '../neighborStore';

/** A grid page that takes longer than this shows the spinner dialog. */
export const HOMELIST_SPINNER_DELAY_MS = 1000;

/**
 * The neighbour grid's paged list. A slow page shows the spinner dialog; after every
 * answer the grid is laid out again.
 */
export function createHomelist(
  service: ServiceClient,
  neighbors: NeighborStore,
  spinner: SpinnerPort,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  relayout: () => void,
): PagedList<Neighbor> {
  let spinnerTimer: TimerHandle | null = null;
  return new PagedList<Neighbor>(service, {
    path: '/api/get/neighborhood/',
    itemsMember: 'neighborhood',
    // what a page leaves out of a resident is filled from what is known of them
    decode: (item) => decodeNeighbor(item) as Neighbor | undefined,
    store: neighbors,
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
