
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
}

export type MarkerProperties = Record<string, unknown>;

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerIcon;
  /** Lies above every marker with a lower value; the default is 0. */
  zIndex?: number;
  /** Grouped with the markers around it into clusters. */
  cluster: boolean;
  /** Kept on the marker and handed back on a tap. */
  properties: MarkerProperties;
  onTap?(properties: MarkerProperties): void;
  /** Its name for screen readers; a named marker with a tap is reached by the keyboard too. */
  label?: string;
}

/** A part of the map: west, south, east and north, in degrees. */
export type Bbox = [west: number, south: number, east: number, north: number];

/** A group of markers drawn as one, with their number. */
export interface MarkerGroup {
  kind: 'group';
  id: number;
  count: number;
  position: LatLng;
}

/** One marker of a source, named by a key that stays the same between questions. */
export type SourceMarker = MarkerOptions & { kind: 'marker'; key: string };

/**
 * Markers kept and grouped elsewhere (a worker that holds thousands): the view asks for what it
 * shows as it moves, and draws only that.
 */
export interface MarkerSource {
  /** The groups and single markers within `bbox` at `zoom`. */
  query(bbox: Bbox, zoom: number): Promise<Array<MarkerGroup | SourceMarker>>;
  /** The same answer at once where the source holds it in the page (the view then draws without waiting); else undefined. */
  queryNow?(bbox: Bbox, zoom: number): Array<MarkerGroup | SourceMarker> | undefined;
  /** The zoom at which a group falls apart. */
  expansionZoom(groupId: number): Promise<number>;
  /** The view draws it no more (cleared, or gone). */
  dispose(): void;
}

export interface CircleOptions {
  center: LatLng;
  /** In metres. */
  radius: number;
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
}

export interface CameraPosition {
  target: LatLng;
  zoom?: number;
  /** Ignored where the map has no tilt (the web map). */
  tilt?: number;
}

export interface MapViewOptions {
  controls: { compass: boolean; myLocationButton: boolean; indoorPicker: boolean; toolbar: boolean; zoom: boolean };
  gestures: { scroll: boolean; tilt: boolean; rotate: boolean };
  clustering: boolean;
  mapType: MapType;
  /** Names a group of `count` markers for screen readers; named groups are reached by the keyboard. */
  clusterLabel?(count: number): string;
}

/**
 * The map view. The map tab's view lies beneath the screens and takes touches where it is
 * not covered; whoever covers it switches its touches off (through the app's map host).
 */
export interface MapView {
  /** Layout tracking: re-measure every `ms` milliseconds while a transition runs; null stops it. */
  setLayoutTracking(ms: number | null): void;
  setClickable(clickable: boolean): void;
  /** Lays the view out again after the covering screens moved. */
  refreshLayout(): void;
  /** Makes the map screen's background transparent (so the map shows through). */
  setScreenBackgroundTransparent(): void;
  clear(): void;
  remove(): void;
  /** Runs once when the view can take markers (at once, asynchronously, when it already can). */
  onReady(handler: () => void): void;
  addMarkers(markers: MarkerOptions[]): void;
  /** Draws a source's markers, grouped as the source groups them; `clear()` ends it. */
  addMarkerSource(source: MarkerSource): void;
  addCircle(circle: CircleOptions): void;
  setCamera(position: CameraPosition): void;
  /** Moves and zooms the camera so that every position shows, `paddingPx` inside the view's edges. */
  fitPositions(positions: LatLng[], paddingPx: number): void;
  /** Moves the camera over `durationMs`; resolves when the move has ended. */
  animateCamera(position: CameraPosition, durationMs: number): Promise<void>;
  setMapType(type: MapType): void;
  /** The map's legal notices (its library's licence, the map data's sources), for the imprint. */
  legalNotice(): string;
  /** A plain colour for the map screen's background (no fade). */
  setScreenBackground(color: string): void;
}

export interface MapPort {
  /**
   * The one map view of the app, bound to `area`: a new view, or the existing one with
   * all its markers moved into this area. `remove()` ends it; the next call makes a new one.
   * The map's code is loaded with the first call.
   */
  obtain(area: HTMLElement, options: MapViewOptions): Promise<MapView>;
  /** A separate map inside a page (address registration, local places), removed with `remove()`. */
  embed(area: HTMLElement, options: MapViewOptions): Promise<MapView>;
  /** The map's own marker image, for a place that has no picture of its own. */
  readonly defaultPin: MarkerIcon;
  /** The map's legal notices, also while no view exists (the imprint shows them). */
  legalNotice(): string;
}

/** The map's kinds of drawing, as the settings keep them. */
export type MapType = 'ROADMAP' | 'SATELLITE' | 'HYBRID' | 'TERRAIN';
