import type { Bbox, LatLng, MarkerGroup, SourceMarker } from '../../platform/mapPort';
import { ClusterCore } from '../../platform/mapGrouping';
import { decodeNeighborhood, type BenefitPin, type MapNeighbor } from './mapApi';
import { neighborMarker, type MarkerNames } from './mapMarkers';

/** Where the neighbours' marker images come from. */
export interface MarkerLook {
  imageHost: string;
}

/** What the map screen needs of a map-load answer to draw it; the neighbours stay in the index. */
export interface NeighborhoodSummary {
  /** The renewed sign-in token. */
  token: unknown;
  /** False when the answer held no list of neighbours. */
  hasNeighbors: boolean;
  own?: LatLng;
  first?: LatLng;
  benefits?: BenefitPin[];
}

/** A marker as data (a worker's answer): the page adds what a tap does. */
export type PlainMarker = Omit<SourceMarker, 'onTap'>;

/**
 * The map's neighbours, kept and grouped where the answer was read (in a worker, or in the
 * page where there is none). The map asks for what its view shows; a tapped marker's record
 * is asked for by id.
 */
export class NeighborhoodIndex {
  private neighbors: MapNeighbor[] = [];
  private readonly grouping = new ClusterCore();

  constructor(private readonly look: MarkerLook) {}

  load(envelope: unknown): NeighborhoodSummary {
    const { token, neighbors, benefits } = decodeNeighborhood(envelope);
    this.neighbors = neighbors ?? [];
    const points = new Float64Array(this.neighbors.length * 2);
    this.neighbors.forEach((neighbor, index) => {
      points[index * 2] = neighbor.position.lng;
      points[index * 2 + 1] = neighbor.position.lat;
    });
    this.grouping.load(points);
    return { token, hasNeighbors: neighbors !== undefined, own: this.neighbors.find((neighbor) => neighbor.isMe)?.position, first: this.neighbors[0]?.position, benefits };
  }

  /** The groups and markers in view, the markers named for screen readers as the page names them now. */
  query(bbox: Bbox, zoom: number, names: MarkerNames): Array<MarkerGroup | PlainMarker> {
    return this.grouping.query(bbox, zoom).map((item) => {
      if (item.kind === 'cluster') return { kind: 'group', id: item.id, count: item.count, position: { lat: item.lat, lng: item.lng } };
      const neighbor = this.neighbors[item.index];
      return { ...neighborMarker(neighbor, this.look.imageHost, names), kind: 'marker', key: String(neighbor.id) };
    });
  }

  expansionZoom(groupId: number): number {
    return this.grouping.expansionZoom(groupId);
  }

  record(id: number): MapNeighbor | undefined {
    return this.neighbors.find((neighbor) => neighbor.id === id);
  }
}
