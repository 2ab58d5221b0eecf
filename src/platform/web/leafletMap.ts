import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map/leafletMap.css';
import type { MapTiles } from '../mapTiles';
import type { MapType } from '../mapPort';
import type { CameraPosition, CircleOptions, LatLng, MapPort, MapView, MapViewOptions, MarkerOptions, MarkerSource } from '../mapPort';
import { DEFAULT_PIN } from './map/defaultPin';
import { webMapLegalNotice } from './map/legalNotice';
import { attributionMarkup } from './map/attribution';
import { ClusterLayer } from './map/clusterLayer';
import { inFirstScreenCopy, whenCopyGone } from './firstScreen';
import { leafletMarker } from './map/markers';

/** Set when a view can be drawn on; neighbours that came before it are drawn from there (the map benchmark reads it). */
export const MAP_READY_MARK = 'map:view-ready';

const START_CENTRE: L.LatLngTuple = [52.52, 13.405];
const START_ZOOM = 12;
/** While a transition runs the view follows its area; it stops by itself after this long. */
const TRACKING_LIMIT_MS = 1000;
const BACKGROUND_FADE_MS = 600;
/** A view that groups markers gets its tiles after its first groups, or after this long without any. */
const TILES_WAIT_MS = 1000;

/**
 * The map on the web: Leaflet, with supercluster for the grouping. Tiles come from
 * `tiles.url` (`{type}` is replaced by the map type in lower case), with their source's
 * attribution in the corner; without an address the map shows a plain background and
 * everything else still works.
 */
export function createLeafletMapPort(tiles: MapTiles): MapPort {
  let shared: LeafletMapView | null = null;
  return {
    async obtain(area, options) {
      if (!shared) {
        const view = new LeafletMapView(tiles, options, () => {
          if (shared === view) shared = null;
        });
        shared = view;
      }
      shared.bind(area);
      return shared;
    },
    async embed(area, options) {
      const view = new LeafletMapView(tiles, options, () => undefined);
      view.bind(area);
      return view;
    },
    defaultPin: DEFAULT_PIN,
    legalNotice: () => webMapLegalNotice(tiles),
  };
}

class LeafletMapView implements MapView {
  private readonly container = document.createElement('div');
  private readonly map: L.Map;
  private readonly plain = L.layerGroup();
  private readonly clusters: ClusterLayer | null;
  private tiles: L.TileLayer | null = null;
  private tilesComing = false;
  private tileType: MapType;
  private tracking: { timer: ReturnType<typeof setInterval>; until: number } | null = null;
  private lastSize = '';
  private readonly resizeObserver: ResizeObserver | null;
  private removed = false;
  /** The area the view belongs in; a view drawn in the page's copy of the first screen moves there once the copy goes. */
  private area: HTMLElement | null = null;

  constructor(
    private readonly tileSource: MapTiles,
    private readonly options: MapViewOptions,
    private readonly onRemoved: () => void,
  ) {
    this.container.className = 'map-view';
    // Set before Leaflet looks: a detached container would otherwise be made `relative` (and 0 high).
    Object.assign(this.container.style, { position: 'absolute', inset: '0' });
    const { gestures, controls } = options;
    this.map = L.map(this.container, {
      zoomControl: controls.zoom,
      attributionControl: tileSource.url !== '',
      zoomSnap: 0,
      zoomDelta: 0.5,
      // Without tiles nothing else bounds the zoom; past street level the view would empty.
      minZoom: 3,
      maxZoom: 19,
      dragging: gestures.scroll,
      touchZoom: gestures.scroll,
      scrollWheelZoom: gestures.scroll,
      doubleClickZoom: gestures.scroll,
      boxZoom: false,
      keyboard: false,
    }).setView(START_CENTRE, START_ZOOM);
    this.plain.addTo(this.map);
    this.clusters = options.clustering ? new ClusterLayer(this.map, options.clusterLabel) : null;
    this.tileType = options.mapType;
    this.setMapType(options.mapType);
    this.resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.followArea());
    this.resizeObserver?.observe(this.container);
  }

  /** Moves the view, with everything on it, into `area`. */
  bind(area: HTMLElement): void {
    this.area = area;
    // the live screen's area lies beneath the copy until the copy goes: moved earlier, the map would vanish meanwhile
    const inCopy = this.container.parentElement !== area && whenCopyGone(this.container, () => this.moveToArea());
    if (!inCopy) this.moveToArea();
  }

  private moveToArea(): void {
    const { area } = this;
    if (this.removed || !area) return;
    if (this.container.parentElement !== area) area.append(this.container);
    // the page's copy of the first screen is drawn already: its size is known now, and its first groups are asked for at once
    if (inFirstScreenCopy(area)) this.refreshLayout();
    else requestAnimationFrame(() => this.refreshLayout());
  }

  onReady(handler: () => void): void {
    this.map.whenReady(() =>
      queueMicrotask(() => {
        performance.mark(MAP_READY_MARK);
        handler();
      }),
    );
  }

  addMarkers(markers: MarkerOptions[]): void {
    if (this.removed) return;
    const grouped = this.clusters ? markers.filter((marker) => marker.cluster) : [];
    for (const marker of markers) if (!this.clusters || !marker.cluster) this.plain.addLayer(leafletMarker(marker));
    this.clusters?.add(grouped);
  }

  addMarkerSource(source: MarkerSource): void {
    if (this.removed || !this.clusters) {
      source.dispose();
      return;
    }
    this.clusters.addSource(source);
  }

  addCircle(circle: CircleOptions): void {
    if (this.removed) return;
    L.circle([circle.center.lat, circle.center.lng], {
      radius: circle.radius,
      color: circle.strokeColor,
      weight: circle.strokeWidth,
      fillColor: circle.fillColor,
      fillOpacity: 1,
      interactive: false,
    }).addTo(this.plain);
  }

  setCamera(position: CameraPosition): void {
    if (this.removed) return;
    this.map.setView([position.target.lat, position.target.lng], position.zoom ?? this.map.getZoom(), { animate: false });
  }

  fitPositions(positions: LatLng[], paddingPx: number): void {
    if (this.removed || positions.length === 0) return;
    const fit = () => this.map.fitBounds(L.latLngBounds(positions.map(({ lat, lng }) => [lat, lng])), { padding: [paddingPx, paddingPx], animate: false });
    // A view that has not been laid out yet has no size to fit into: it fits once it has.
    if (this.container.clientWidth > 0) fit();
    else requestAnimationFrame(() => {
      this.refreshLayout();
      fit();
    });
  }

  animateCamera(position: CameraPosition, durationMs: number): Promise<void> {
    if (this.removed) return Promise.resolve();
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) {
      // A hidden map cannot fly; it is simply put there.
      this.setCamera(position);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(fallback);
        this.map.off('moveend', done);
        resolve();
      };
      const fallback = setTimeout(done, durationMs + 500);
      this.map.once('moveend', done);
      this.map.flyTo([position.target.lat, position.target.lng], position.zoom ?? this.map.getZoom(), { duration: durationMs / 1000 });
    });
  }

  legalNotice(): string {
    return webMapLegalNotice(this.tileSource);
  }

  setMapType(type: MapType): void {
    this.container.dataset.mapType = type.toLowerCase();
    this.tiles?.remove();
    this.tiles = null;
    this.tileType = type;
    if (this.container.clientWidth > 0) this.addTiles();
  }

  /**
   * A view laid out for the first time gets its tiles once its first groups are on the screen
   * (a view that groups none, after its first frame): laying the first tiles out is a long task
   * on a slow phone, and the groups are what the resident looks for.
   */
  private tilesAfterFirstDrawing(): void {
    if (this.tiles || this.tilesComing) return;
    this.tilesComing = true;
    const first = this.clusters
      ? Promise.race([this.clusters.firstDrawn, new Promise((resolve) => setTimeout(resolve, TILES_WAIT_MS))])
      : new Promise((resolve) => requestAnimationFrame(resolve));
    void first.then(() =>
      setTimeout(() => {
        this.tilesComing = false;
        this.addTiles();
      }, 0),
    );
  }

  private addTiles(): void {
    const { url, attribution } = this.tileSource;
    if (this.removed || this.tiles || !url) return;
    const type = this.tileType.toLowerCase();
    this.tiles = L.tileLayer(url.replace('{type}', type), { maxZoom: 19, attribution: attributionMarkup(attribution) }).addTo(this.map);
  }

  setLayoutTracking(ms: number | null): void {
    if (this.tracking) clearInterval(this.tracking.timer);
    this.tracking = null;
    if (ms === null || this.removed) return;
    const until = Date.now() + TRACKING_LIMIT_MS;
    const timer = setInterval(() => {
      this.followArea();
      if (Date.now() > until) this.setLayoutTracking(null);
    }, Math.max(ms, 16));
    this.tracking = { timer, until };
  }

  setClickable(clickable: boolean): void {
    this.container.style.pointerEvents = clickable ? '' : 'none';
    this.container.dataset.clickable = String(clickable);
  }

  refreshLayout(): void {
    if (this.removed) return;
    this.lastSize = '';
    this.followArea();
  }

  setScreenBackgroundTransparent(): void {
    const page = this.screen();
    if (!page) return;
    page.style.transition = `background-color ${BACKGROUND_FADE_MS}ms ease`;
    page.style.backgroundColor = 'transparent';
  }

  setScreenBackground(color: string): void {
    const page = this.screen();
    if (!page) return;
    page.style.transition = 'none';
    page.style.backgroundColor = color;
  }

  clear(): void {
    this.plain.clearLayers();
    this.clusters?.clear();
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.setLayoutTracking(null);
    this.resizeObserver?.disconnect();
    this.clusters?.dispose();
    this.map.remove();
    this.container.remove();
    this.onRemoved();
  }

  private screen(): HTMLElement | null {
    return (this.area ?? this.container).closest<HTMLElement>('.nav-page');
  }

  /** Tells Leaflet when the area changed size, so tiles and markers fill it again. */
  private followArea(): void {
    if (this.removed) return;
    const size = `${this.container.clientWidth}x${this.container.clientHeight}`;
    if (size === this.lastSize) return;
    this.lastSize = size;
    this.map.invalidateSize({ pan: false });
    if (this.container.clientWidth === 0) return;
    this.map.fire('moveend');
    this.tilesAfterFirstDrawing();
  }
}
