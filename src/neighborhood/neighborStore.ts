import { RecordStore } from '../store/RecordStore';
import { storeKey } from '../store/Stores';
import { blankNeighbor, type Neighbor } from './Neighbor';

/** Every resident the app has heard of, by id: a favourite set on a profile shows on the grid at once. */
export class NeighborStore extends RecordStore<Neighbor> {
  constructor() {
    super((id) => blankNeighbor(Number(id)));
  }
}

export const NEIGHBORS = storeKey('neighbors', () => new NeighborStore());
