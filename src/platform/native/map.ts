/// <reference types="google.maps" />
// types only: the plugin's module needs a browser to load, and the shells load it through their ports
import type { GoogleMap, LatLngBounds, MapType as NativeMapType } from '@capacitor/google-maps';
import type { CreateMapArgs } from '@capacitor/google-maps/dist/typings/implementation';
import type { MapType } from '../mapPort';
import type { Bbox, CameraPosition, CircleOptions, LatLng, MapPort, MapView, MapViewOptions, MarkerOptions, MarkerSource, SourceMarker } from '../mapPort';
import { DEFAULT_PIN } from '../web/map/defaultPin';

const NATIVE_MAP_NOTICE = 'Kartendarstellung: Google Maps, es gelten die Nutzungsbedingungen von Google.';

type NativeMap = Pick<
  GoogleMap,
  | 'addMarkers' | 'removeMarkers' | 'addCircles' | 'removeCircles' | 'setCamera' | 'fitBounds' | 'setMapType'
  | 'enableTouch' | 'disableTouch' | 'enableClustering' | 'setOnMarkerClickListener' | 'destroy'
>;
export type CreateNativeMap = (args: CreateMapArgs) => Promise<NativeMap>;

/**
 * Where the camera stands from creation until `setCamera`, `fitPositions` or `animateCamera` moves
 * it.
 */
const START = { center: { lat: 52.52, lng: 13.405 }, zoom: 12 };
const MAP_TYPES = {
  ROADMAP: 'Normal',
  SATELLITE: 'Satellite',
  HYBRID: 'Hybrid',
  TERRAIN: 'Terrain',
} as Record<MapType, NativeMapType>;
/** Markers closer than this many form a cluster, as on the web map. */
const MIN_CLUSTER_SIZE = 2;

/**
 * The phone's own map, drawn beneath the web view where its area lies (the screens above
 * it are transparent there). The plugin follows its area's size and scrolling itself.
 * Its clustering takes every marker of the map.
 */
export function createNativeMapPort(create: CreateNativeMap, apiKey: string): MapPort {
  // The one view `obtain` hands out again and again; views from `embed` are never kept here.
  let shared: NativeMapView | null = null;
  // Only ever counts up, so a view made after a removal gets a fresh id instead of its
  // predecessor's.
  let count = 0;
  const open = (area: HTMLElement, options: MapViewOptions, onRemoved: () => void) =>
    new NativeMapView(create, { apiKey, id: `quartola-map-${++count}`, element: area }, options, onRemoved);
  return {
    async obtain(area, options) {
      // A view is bound to the element it was created with, so another area needs a new one.
      // `remove` calls back synchronously and empties `shared`, which lets the next check create
      // it. For the same area the existing view comes back and the new `options` are not applied.
      if (shared && shared.area !== area) shared.remove();
      if (!shared) {
        // The comparison keeps a view that is no longer the shared one from clearing its
        // successor.
        const view = open(area, options, () => {
          if (shared === view) shared = null;
        });
        shared = view;
      }
      return shared;
    },
    async embed(area, options) {
      // Each call makes a separate view, which the caller has to remove.
      return open(area, options, () => undefined);
    },
    defaultPin: DEFAULT_PIN,
    legalNotice: () => NATIVE_MAP_NOTICE,
  };
}

const WHOLE_WORLD: Bbox = [-180, -90, 180, 90];
/** Past the grouping's last zoom every marker stands alone. */
const UNGROUPED_ZOOM = 30;

/**
 * One plugin map behind the port's synchronous methods. Creation takes time, so the methods that
 * touch the map hand their work to `run`, which waits for the `map` promise. The ids the plugin
 * returns are kept in `taps` and `circles`, because taps and removals name markers and circles by
 * id.
 */
class NativeMapView implements MapView {
  readonly area: HTMLElement;
  private readonly map: Promise<NativeMap>;
  /**
   * From the plugin's marker id to the record it was made from; its keys also tell `clear` what to
   * take off the map.
   */
  private readonly taps = new Map<string, MarkerOptions>();
  private circles: string[] = [];
  private readonly sources: MarkerSource[] = [];
  private removed = false;

  constructor(
    create: CreateNativeMap,
    where: Pick<CreateMapArgs, 'apiKey' | 'id' | 'element'>,
    options: MapViewOptions,
    private readonly onRemoved: () => void,
  ) {
    this.area = where.element;
    const { controls, gestures } = options;
    this.map = create({
      ...where,
      config: {
        ...START,
        zoomControl: controls.zoom,
        disableDefaultUI: !controls.compass && !controls.toolbar,
        gestureHandling: gestures.scroll ? 'greedy' : 'none',
        tilt: gestures.tilt ? undefined : 0,
      },
    }).then(async (map) => {
      // Part of the `map` promise, so type, clustering and tap listener are in place before any
      // queued action starts. If one of these steps fails, the promise rejects: later actions do
      // nothing and `onReady` stays silent.
      await map.setMapType(MAP_TYPES[options.mapType]);
      if (options.clustering) await map.enableClustering(MIN_CLUSTER_SIZE);
      await map.setOnMarkerClickListener((tap) => {
        const marker = this.taps.get(tap.markerId);
        marker?.onTap?.(marker.properties);
      });
      return map;
    });
  }

  /**
   * Actions start in call order once the map exists, but one does not wait for the previous one to
   * finish. The result resolves even when creation or the action fails, so callers can drop it
   * with `void`. `removed` is checked at the call, not when the action starts.
   */
  private run(action: (map: NativeMap) => Promise<unknown>): Promise<void> {
    if (this.removed) return Promise.resolve();
    return this.map.then(action).then(() => undefined, () => undefined);
  }

  onReady(handler: () => void): void {
    // In a microtask of its own, an error thrown by the handler surfaces as an ordinary uncaught
    // error and not as a rejection of this chain.
    void this.map.then(() => queueMicrotask(handler), () => undefined);
  }

  /** The native map groups markers itself: it takes every marker of the source at once. */
  addMarkerSource(source: MarkerSource): void {
    // kept until the view is cleared: a tapped marker's record comes from it
    this.sources.push(source);
    // The whole world at a zoom beyond grouping yields single markers; the filter drops any
    // cluster still among them, as the plugin does its own clustering.
    void source
      .query(WHOLE_WORLD, UNGROUPED_ZOOM)
      .then((items) => this.addMarkers(items.filter((item): item is SourceMarker => item.kind === 'marker')))
      .catch(() => undefined);
  }

  addMarkers(markers: MarkerOptions[]): void {
    void this.run(async (map) => {
      // The anchor is the middle of the icon's bottom edge, so the pin's tip marks the spot: an
      // icon of 32 by 40 is anchored at (16, 40).
      const ids = await map.addMarkers(
        markers.map((marker) => ({
          coordinate: marker.position,
          iconUrl: marker.icon.url,
          iconSize: { width: marker.icon.width, height: marker.icon.height },
          iconAnchor: { x: marker.icon.width / 2, y: marker.icon.height },
          zIndex: marker.zIndex ?? 0,
          title: marker.label,
        })),
      );
      // Ids are paired with markers by position, so the list handed over must keep the order of
      // `markers`.
      ids.forEach((id, index) => this.taps.set(id, markers[index]));
    });
  }

  addCircle(circle: CircleOptions): void {
    void this.run(async (map) => {
      const ids = await map.addCircles([
        {
          center: circle.center,
          radius: circle.radius,
          strokeColor: circle.strokeColor,
          strokeWeight: circle.strokeWidth,
          fillColor: circle.fillColor,
          fillOpacity: 1,
          clickable: false,
        },
      ]);
      this.circles.push(...ids);
    });
  }

  setCamera(position: CameraPosition): void {
    void this.run((map) => map.setCamera({ coordinate: position.target, zoom: position.zoom, angle: position.tilt, animate: false }));
  }

  fitPositions(positions: LatLng[], paddingPx: number): void {
    // Without positions `Math.min` and `Math.max` would give infinite corners, so the camera stays
    // put.
    if (positions.length === 0) return;
    const lats = positions.map((position) => position.lat);
    const lngs = positions.map((position) => position.lng);
    const southwest = { lat: Math.min(...lats), lng: Math.min(...lngs) };
    const northeast = { lat: Math.max(...lats), lng: Math.max(...lngs) };
    // For (52, 11) and (54, 13) the corners are those two points and the centre is (53, 12).
    const center = { lat: (southwest.lat + northeast.lat) / 2, lng: (southwest.lng + northeast.lng) / 2 };
    // A plain object with the three fields, cast to the plugin's class; it has none of the class's
    // methods.
    void this.run((map) => map.fitBounds({ southwest, northeast, center } as LatLngBounds, paddingPx));
  }

  animateCamera(position: CameraPosition, durationMs: number): Promise<void> {
    // The timer starts when the plugin's call has settled, so the wait lasts at least
    // `durationMs`, also when the call failed or the view was already removed.
    return this.run((map) =>
      map.setCamera({ coordinate: position.target, zoom: position.zoom, angle: position.tilt, animate: true, animationDuration: durationMs }),
    ).then(() => new Promise((resolve) => setTimeout(resolve, durationMs)));
  }

  setMapType(type: MapType): void {
    void this.run((map) => map.setMapType(MAP_TYPES[type]));
  }

  legalNotice(): string {
    return NATIVE_MAP_NOTICE;
  }

  setLayoutTracking(): void {
    // the plugin follows its area by itself
  }

  refreshLayout(): void {
    // the plugin follows its area by itself
  }

  setClickable(clickable: boolean): void {
    void this.run((map) => (clickable ? map.enableTouch() : map.disableTouch()));
  }

  setScreenBackgroundTransparent(): void {
    this.screenStyle('transparent');
  }

  setScreenBackground(color: string): void {
    this.screenStyle(color);
  }

  clear(): void {
    // `splice(0)` empties the list while handing it over, so a later `clear` or `remove` does not
    // dispose a source twice.
    for (const source of this.sources.splice(0)) source.dispose();
    // The ids are taken out before the fields are reset, because the removal below runs later.
    // Emptying `taps` at once also means that a tap on a marker still being removed finds no
    // record.
    const markers = [...this.taps.keys()];
    const circles = this.circles;
    this.taps.clear();
    this.circles = [];
    void this.run(async (map) => {
      if (markers.length > 0) await map.removeMarkers(markers);
      if (circles.length > 0) await map.removeCircles(circles);
    });
  }

  remove(): void {
    if (this.removed) return;
    for (const source of this.sources.splice(0)) source.dispose();
    // Must come before `removed` is set, since `run` skips everything afterwards and the native
    // map would never be destroyed.
    void this.run((map) => map.destroy());
    this.removed = true;
    this.onRemoved();
  }

  /** The native map shows only through a transparent screen. */
  private screenStyle(background: string): void {
    // Looks upwards from the map's area for its page; outside a `.nav-page` nothing changes.
    const page = this.area.closest<HTMLElement>('.nav-page');
    if (page) page.style.backgroundColor = background;
  }
}
