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
