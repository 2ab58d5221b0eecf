import type { ServiceClient } from '../../service/ServiceClient';
import { PagedList } from '../../ui/list/PagedList';
import type { Neighbor } from '../Neighbor';
import { decodeNeighbor } from '../neighborApi';
import type { NeighborStore } from '../neighborStore';

/** The match list: a paged list that also notes whether the signed-in user has a profile picture (`hpp`). */
export class MatchList extends PagedList<Neighbor> {
  hasProfilePicture = false;
}

/** The first page of neighbours sharing interests; `onPicture` runs when an answer says the user has a profile picture. */
export function createMatchList(service: ServiceClient, neighbors: NeighborStore, onPicture: () => void): MatchList {
  const list: MatchList = new MatchList(service, {
    path: '/api/get/matches/',
    itemsMember: 'neighborhood',
    decode: (item) => decodeNeighbor(item) as Neighbor | undefined,
    store: neighbors,
    fields: { intersect: true },
    onAnswer: (_list, outcome) => {
      if (outcome.ok && outcome.data.hpp) {
        list.hasProfilePicture = true;
        onPicture();
      }
    },
  });
  return list;
}

export const matchingApi = {
  /** Sends one decision; the answer changes nothing on the screen. */
  async decide(service: ServiceClient, uid: number, like: boolean): Promise<void> {
    await service.request('/api/set/match/', { uid, like });
  },
};
