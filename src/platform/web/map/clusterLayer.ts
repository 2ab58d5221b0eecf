import L from 'leaflet';
import type { MarkerOptions } from '../../mapPort';
import type { Bbox, ClusterItem } from './clusterCore';
import { createClusterIndex, type ClusterIndex } from './clusterIndex';
import { leafletMarker, pressedBy } from './markers';

/** Set once the first clustered frame of a marker load has been drawn (the map benchmark reads it). */
export const CLUSTERS_DRAWN_MARK = 'map:clusters-drawn';

/**
 * The markers that may be grouped: an index off the page's thread, and on the map only
 * what the current view shows (clusters and single markers), kept by key between moves.
 */
export class ClusterLayer {
  /** Every marker asked for, in the order it came; the index groups them. */
  private readonly wanted: MarkerOptions[] = [];
  private readonly shown = new Map<string, L.Marker>();
  private readonly layer = L.layerGroup();
  private index: ClusterIndex | null = null;
  private reindexQueued = false;
  private querySeq = 0;
  private markPending = false;

  constructor(
    private readonly map: L.Map,
    private readonly label?: (count: number) => string,
  ) {
    this.layer.addTo(map);
    map.on('moveend', () => void this.refresh());
    // The worker starts with the map: its code is loaded and ready before the first markers come.
    this.index = createClusterIndex();
  }

  add(markers: MarkerOptions[]): void {
    if (markers.length === 0) return;
    this.wanted.push(...markers);
    this.markPending = true;
    if (this.reindexQueued) return;
    this.reindexQueued = true;
    queueMicrotask(() => {
      this.reindexQueued = false;
      this.reindex();
    });
  }

  clear(): void {
    this.wanted.length = 0;
    this.querySeq++;
    for (const marker of this.shown.values()) this.layer.removeLayer(marker);
    this.shown.clear();
    this.reindex();
  }

  dispose(): void {
    this.querySeq++;
    this.index?.dispose();
    this.index = null;
  }

  private reindex(): void {
    const points = new Float64Array(this.wanted.length * 2);
    this.wanted.forEach((marker, index) => {
      points[index * 2] = marker.position.lng;
      points[index * 2 + 1] = marker.position.lat;
    });
    this.index ??= createClusterIndex();
    void this.index.load(points);
    // The index answers in the order it is asked: the view's question follows the load at
    // once, without a round trip to hear that the load is done.
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    const index = this.index;
    const size = this.map.getSize();
    if (!index || size.x === 0 || size.y === 0) return;
    const seq = ++this.querySeq;
    const bounds = this.map.getBounds().pad(0.1);
    const bbox: Bbox = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
    const items = await index.query(bbox, this.map.getZoom());
    if (seq !== this.querySeq) return;
    this.draw(items);
  }

  private draw(items: ClusterItem[]): void {
    const wanted = new Map<string, ClusterItem>();
    for (const item of items) wanted.set(item.kind === 'cluster' ? `c${item.id}` : `p${item.index}`, item);
    for (const [key, marker] of this.shown) {
      if (!wanted.has(key)) {
        this.layer.removeLayer(marker);
        this.shown.delete(key);
      }
    }
    for (const [key, item] of wanted) {
      if (this.shown.has(key)) continue;
      const marker = item.kind === 'cluster' ? this.clusterMarker(item) : this.wanted[item.index] && leafletMarker(this.wanted[item.index]);
      if (!marker) continue;
      this.shown.set(key, marker);
      this.layer.addLayer(marker);
    }
    if (this.markPending && items.length > 0) {
      this.markPending = false;
      requestAnimationFrame(() => performance.mark(CLUSTERS_DRAWN_MARK));
    }
  }

  private clusterMarker(item: Extract<ClusterItem, { kind: 'cluster' }>): L.Marker {
    const size = item.count < 10 ? 30 : item.count < 100 ? 36 : item.count < 1000 ? 42 : 48;
    const icon = L.divIcon({
      className: 'map-cluster',
      html: `<span>${item.count}</span>`,
      iconSize: [size, size],
    });
    const name = this.label?.(item.count);
    const marker = L.marker([item.lat, item.lng], { icon, keyboard: Boolean(name) });
    if (name) marker.on('add', () => marker.getElement()?.setAttribute('aria-label', name));
    pressedBy(marker, () => {
      void this.index?.expansionZoom(item.id).then((zoom) => this.map.flyTo([item.lat, item.lng], zoom, { duration: 0.4 }));
    });
    return marker;
  }
}
