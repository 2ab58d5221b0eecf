import Supercluster from 'supercluster';
import type { Bbox } from './mapPort';

export type { Bbox };

/**
 * The grouping of many markers into clusters, the same in the page and in a worker that keeps
 * the markers. One drawn item: a cluster with its size, or a single marker by its index in the load.
 */
export type ClusterItem =
  | { kind: 'cluster'; id: number; count: number; lat: number; lng: number }
  | { kind: 'point'; index: number };

export const CLUSTER_RADIUS_PX = 60;
export const CLUSTER_MAX_ZOOM = 17;

/** Enough points for the engine to compile the grouping's loops fully (measured: fewer leave the real load half as fast). */
const WARM_UP_POINTS = 2000;
let warmedUp = false;

/** A longitude brought into -180..180. */
function wrapped(lng: number): number {
  return (((lng + 180) % 360) + 360) % 360 - 180;
}

/** Whether a point lies within `bbox` as the grouping reads a bbox: longitudes wrap round the world, edges belong to it. */
export function inBbox(lng: number, lat: number, [west, south, east, north]: Bbox): boolean {
  if (lat < Math.max(-90, south) || lat > Math.min(90, north)) return false;
  if (east - west >= 360) return true;
  const from = wrapped(west);
  const to = east === 180 ? 180 : wrapped(east);
  return from <= to ? lng >= from && lng <= to : lng >= from || lng <= to;
}

/** The grouping behind the map's clusters: distance-based, not hierarchical by area. */
export class ClusterCore {
  private index: Supercluster<{ index: number }> | null = null;

  /** `points` holds lng, lat pairs; a point's index is its pair's position. */
  load(points: Float64Array): void {
    const features: Array<Supercluster.PointFeature<{ index: number }>> = [];
    for (let index = 0; index * 2 < points.length; index++) {
      features.push({
        type: 'Feature',
        properties: { index },
        geometry: { type: 'Point', coordinates: [points[index * 2], points[index * 2 + 1]] },
      });
    }
    this.index = new Supercluster<{ index: number }>({ radius: CLUSTER_RADIUS_PX, maxZoom: CLUSTER_MAX_ZOOM }).load(features);
  }

  query(bbox: Bbox, zoom: number): ClusterItem[] {
    if (!this.index) return [];
    return this.index.getClusters(bbox, Math.floor(zoom)).map((feature): ClusterItem => {
      const [lng, lat] = feature.geometry.coordinates;
      const properties = feature.properties as Partial<Supercluster.ClusterProperties> & { index?: number };
      return properties.cluster
        ? { kind: 'cluster', id: properties.cluster_id ?? 0, count: properties.point_count ?? 0, lat, lng }
        : { kind: 'point', index: properties.index ?? 0 };
    });
  }

  expansionZoom(clusterId: number): number {
    return this.index ? this.index.getClusterExpansionZoom(clusterId) : CLUSTER_MAX_ZOOM;
  }
}

/**
 * Groups a spiral of made-up points and forgets them. A grouping's first load runs its code
 * cold, nearly three times slower than the next: a thread that waits for the markers runs
 * this meanwhile, so that the real load finds the code compiled. Once per thread is enough.
 */
export function warmUpGrouping(): void {
  if (warmedUp) return;
  warmedUp = true;
  const points = new Float64Array(WARM_UP_POINTS * 2);
  for (let index = 0; index < WARM_UP_POINTS; index++) {
    const angle = index * 2.4;
    const distance = Math.sqrt(index / WARM_UP_POINTS) * 0.05;
    points[index * 2] = 13.4 + Math.cos(angle) * distance;
    points[index * 2 + 1] = 52.5 + Math.sin(angle) * distance;
  }
  const core = new ClusterCore();
  core.load(points);
  core.query([13.3, 52.4, 13.5, 52.6], 12);
}
