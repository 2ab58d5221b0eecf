import type L from 'leaflet';
import type { LatLng, MarkerGroup, MarkerOptions, MarkerSource, SourceMarker } from '../../mapPort';
import type { Bbox, ClusterItem } from '../../mapGrouping';
import { createClusterIndex, type ClusterIndex } from './clusterIndex';
import { MarkerElements } from './markerElements';

/** Set once the first clustered frame of a marker load has been drawn (the map benchmark reads it). */
export const CLUSTERS_DRAWN_MARK = 'map:clusters-drawn';

/** Markers are put on the map in slices of this long, so that drawing never holds the page for long. */
const DRAW_SLICE_MS = 30;

/** Puts one marker or group on the map and answers how to take it off again. */
type Drawing = () => (() => void) | undefined;

/** What the view shows of one question: the drawing by its key. */
type Wanted = Map<string, Drawing>;

/** A source's answer for the view. */
type SourceItems = Array<MarkerGroup | SourceMarker>;

/**
 * The markers that may be grouped: an index off the page's thread, and on the map only
 * what the current view shows (clusters and single markers), kept by key between moves.
 * Sources keep and group their markers themselves; the layer asks them the same questions.
 */
export class ClusterLayer {
  /** Every marker asked for, in the order it came; the index groups them. */
  private readonly wanted: MarkerOptions[] = [];
  /** What is on the map, by key: how to take it off. */
  private readonly shown = new Map<string, () => void>();
  private readonly sources: MarkerSource[] = [];
  private readonly elements: MarkerElements;
  private index: ClusterIndex | null = null;
  private reindexQueued = false;
  private querySeq = 0;
  private markPending = false;
  private drawSeq = 0;
  private drawnOnce: () => void = () => undefined;
  /** Settles once the layer's first drawing with anything in it is on the screen. */
  readonly firstDrawn = new Promise<void>((resolve) => (this.drawnOnce = resolve));

  constructor(
    private readonly map: L.Map,
    private readonly label?: (count: number) => string,
  ) {
    this.elements = new MarkerElements(map);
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

  addSource(source: MarkerSource): void {
    this.sources.push(source);
    this.markPending = true;
    void this.refresh();
  }

  clear(): void {
    this.drawSeq++;
    this.wanted.length = 0;
    for (const source of this.sources.splice(0)) source.dispose();
    this.querySeq++;
    for (const remove of this.shown.values()) remove();
    this.shown.clear();
    this.reindex();
  }

  dispose(): void {
    this.querySeq++;
    this.drawSeq++;
    for (const source of this.sources.splice(0)) source.dispose();
    this.index?.dispose();
    this.index = null;
    this.elements.dispose();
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
    const zoom = this.map.getZoom();
    const sources = [...this.sources];
    // sources that hold the view's answer in the page are drawn from in this task, without a round trip
    const now = this.wanted.length === 0 ? sources.map((source) => source.queryNow?.(bbox, zoom)) : undefined;
    if (now?.every((answer) => answer !== undefined)) {
      this.draw(this.wantedOf(index, [], sources, now as SourceItems[]));
      return;
    }
    const [items, ...answers] = await Promise.all([
      this.wanted.length > 0 ? index.query(bbox, zoom) : Promise.resolve([]),
      ...sources.map((source) => source.query(bbox, zoom).catch(() => [])),
    ]);
    if (seq !== this.querySeq) return;
    this.draw(this.wantedOf(index, items, sources, answers));
  }

  /** The drawings of one answer by key: the index's items, then each source's. */
  private wantedOf(index: ClusterIndex, items: ClusterItem[], sources: MarkerSource[], answers: SourceItems[]): Wanted {
    const wanted: Wanted = new Map();
    for (const item of items) {
      if (item.kind === 'cluster') wanted.set(`c${item.id}`, () => this.group(item.count, { lat: item.lat, lng: item.lng }, () => index.expansionZoom(item.id)));
      else wanted.set(`p${item.index}`, () => this.wanted[item.index] && this.elements.addMarker(this.wanted[item.index]));
    }
    answers.forEach((answer, place) => {
      const source = sources[place];
      for (const item of answer) {
        if (item.kind === 'group') wanted.set(`s${place}g${item.id}`, () => this.group(item.count, item.position, () => source.expansionZoom(item.id)));
        else wanted.set(`s${place}m${item.key}`, () => this.elements.addMarker(item));
      }
    });
    return wanted;
  }

  /** What left the view goes at once; what came into it is put on the map in slices of the page's time. */
  private draw(wanted: Wanted): void {
    for (const [key, remove] of this.shown) {
      if (!wanted.has(key)) {
        remove();
        this.shown.delete(key);
      }
    }
    const adding = [...wanted].filter(([key]) => !this.shown.has(key));
    const drawing = ++this.drawSeq;
    const slice = () => {
      // a newer view's drawing takes over what is left
      if (drawing !== this.drawSeq) return;
      const until = performance.now() + DRAW_SLICE_MS;
      while (adding.length > 0 && performance.now() < until) {
        const [key, draw] = adding.shift()!;
        const remove = this.shown.has(key) ? undefined : draw();
        if (remove) this.shown.set(key, remove);
      }
      if (adding.length > 0) setTimeout(slice, 0);
      // marked by the drawing that completes: one a newer view took over leaves it to that one
      else if (this.markPending && wanted.size > 0) {
        this.markPending = false;
        requestAnimationFrame(() => {
          performance.mark(CLUSTERS_DRAWN_MARK);
          this.drawnOnce();
        });
      }
    };
    slice();
  }

  private group(count: number, position: LatLng, expansionZoom: () => Promise<number>): () => void {
    return this.elements.addGroup(count, position, this.label?.(count), () => {
      void expansionZoom().then((zoom) => this.map.flyTo([position.lat, position.lng], zoom, { duration: 0.4 }));
    });
  }
}
