import type { Bbox, LatLng, MarkerGroup, SourceMarker } from '../../platform/mapPort';
import { CLUSTER_MAX_ZOOM, ClusterCore, inBbox, type ClusterItem } from '../../platform/mapGrouping';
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
 * The whole neighbourhood's groups and markers at each zoom from the widest, as long as they
 * are few: handed to the page with the answer, so that a view at one of these zooms is drawn
 * at once, without asking the worker (and waiting for the page's thread to hear it).
 */
export interface Overview {
  /** By zoom level, from 0. */
  levels: ClusterItem[][];
  /** The neighbours those levels show one by one, by their place in the load. */
  neighbors: Record<number, MapNeighbor>;
}

/** An overview stops at the first zoom with more than this many groups and markers. */
const OVERVIEW_ITEMS = 400;
const WHOLE_WORLD: Bbox = [-180, -90, 180, 90];

/** The groups and markers of a grouping's answer, the markers named for screen readers as the page names them now. */
function viewItems(items: ClusterItem[], neighborAt: (index: number) => MapNeighbor, look: MarkerLook, names: MarkerNames): Array<MarkerGroup | PlainMarker> {
  return items.map((item) => {
    if (item.kind === 'cluster') return { kind: 'group', id: item.id, count: item.count, position: { lat: item.lat, lng: item.lng } };
    const neighbor = neighborAt(item.index);
    return { ...neighborMarker(neighbor, look.imageHost, names), kind: 'marker', key: String(neighbor.id) };
  });
}

/** What the overview shows within `bbox` at `zoom`, as the index itself would answer; undefined past its zooms. */
export function overviewQuery(overview: Overview, look: MarkerLook, bbox: Bbox, zoom: number, names: MarkerNames): Array<MarkerGroup | PlainMarker> | undefined {
  const level = overview.levels[Math.max(0, Math.floor(zoom))];
  if (!level) return undefined;
  const items = level.filter((item) => {
    const position = item.kind === 'cluster' ? item : overview.neighbors[item.index].position;
    return inBbox(position.lng, position.lat, bbox);
  });
  return viewItems(items, (index) => overview.neighbors[index], look, names);
}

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
    return viewItems(this.grouping.query(bbox, zoom), (index) => this.neighbors[index], this.look, names);
  }

  overview(): Overview {
    const overview: Overview = { levels: [], neighbors: {} };
    for (let zoom = 0; zoom <= CLUSTER_MAX_ZOOM; zoom++) {
      const items = this.grouping.query(WHOLE_WORLD, zoom);
      if (items.length > OVERVIEW_ITEMS) break;
      overview.levels.push(items);
      for (const item of items) if (item.kind === 'point') overview.neighbors[item.index] = this.neighbors[item.index];
    }
    return overview;
  }

  expansionZoom(groupId: number): number {
    return this.grouping.expansionZoom(groupId);
  }

  record(id: number): MapNeighbor | undefined {
    return this.neighbors.find((neighbor) => neighbor.id === id);
  }
}
