/*
 * Fakes the map and push ports for tests. A map view records what the app puts on it and tells its
 * port when it is removed, which makes the port build a new view at the next request. The push
 * fake keeps the handlers the app passes at initialisation, and a test calls them through it as
 * the device would.
 */
import { vi } from 'vitest';
import type { CameraPosition, CircleOptions, MapPort, MapView, MapViewOptions, MarkerOptions, MarkerSource } from '../../src/platform/mapPort';
import type { PushHandlers, PushInitOptions, PushPort, PushRecord } from '../../src/platform/push';

/** A map view that keeps what was put on it, so tests can read the markers back. */
export class FakeMapView implements MapView {
  markers: MarkerOptions[] = [];
  sources: MarkerSource[] = [];
  circles: CircleOptions[] = [];
  cameraMoves: Array<{ position: CameraPosition; durationMs: number }> = [];
  area: unknown = null;
  /** What the screen asked the view to be. */
  options: MapViewOptions | null = null;
  /**
   * Null until the first call, which keeps "never asked" apart from "switched off".
   */
  clickable: boolean | null = null;
  removed = false;
  readonly setLayoutTracking = vi.fn();
  readonly refreshLayout = vi.fn();
  readonly setScreenBackgroundTransparent = vi.fn();
  readonly setScreenBackground = vi.fn();
  readonly setCamera = vi.fn();
  readonly fitPositions = vi.fn();
  readonly setMapType = vi.fn();
  readonly legalNotice = vi.fn(() => 'Kartendaten © Test');
  readonly setClickable = vi.fn((clickable: boolean) => {
    this.clickable = clickable;
  });
  readonly clear = vi.fn(() => {
    // `splice(0)` empties the list before the first dispose runs, so a source is not disposed
    // twice if clearing is triggered again from inside a dispose.
    for (const source of this.sources.splice(0)) source.dispose();
    // Replaced, not emptied: an array a test picked up earlier keeps its old markers, so read
    // `markers` from the view again after a clear.
    this.markers = [];
    this.circles = [];
  });
  readonly remove = vi.fn(() => {
    this.removed = true;
    // Lets the port forget the view. Markers and circles are left in place, so they can still be
    // read after removal.
    this.onRemoved();
  });

  constructor(private readonly onRemoved: () => void) {}

  onReady(handler: () => void): void {
    // The handler runs after the current code has finished, never inside `onReady` itself, so
    // callers cannot come to rely on a synchronous call.
    queueMicrotask(handler);
  }
  addMarkers(markers: MarkerOptions[]): void {
    this.markers.push(...markers);
  }
  /** The source's markers, every one (a test reads them as the map would draw them ungrouped). */
  addMarkerSource(source: MarkerSource): void {
    this.sources.push(source);
    // Asks for the whole world, longitude -180 to 180 and latitude -90 to 90. The answer comes
    // through a promise, so the markers show up only after pending callbacks have run; items of
    // other kinds are dropped.
    void source.query([-180, -90, 180, 90], 30).then((items) => {
      for (const item of items) if (item.kind === 'marker') this.markers.push(item);
    });
  }
  addCircle(circle: CircleOptions): void {
    this.circles.push(circle);
  }
  animateCamera(position: CameraPosition, durationMs: number): Promise<void> {
    this.cameraMoves.push({ position, durationMs });
    // Resolves after the full duration, so under fake timers a test must advance the clock by
    // `durationMs` before code that awaits the move goes on.
    return new Promise((resolve) => setTimeout(resolve, durationMs));
  }
  /** The markers of one kind, told apart by their image size. */
  markersSized(width: number): MarkerOptions[] {
    return this.markers.filter((marker) => marker.icon.width === width);
  }
}

export interface FakeMapPort extends MapPort {
  /** Every view made so far, the newest last. */
  readonly views: FakeMapView[];
}

/** Like the real port: one view at a time, handed out again until it is removed. */
export function fakeMapPort(): FakeMapPort {
  const views: FakeMapView[] = [];
  let shared: FakeMapView | null = null;
  return {
    views,
    async obtain(area, options) {
      // Only the first request, or one after a removal, makes a view. Others get the same view
      // with a new area and new options, and `views` does not grow.
      if (!shared) {
        const view = new FakeMapView(() => {
          // Removing an old view a second time must not drop a newer one that has taken its place,
          // hence the comparison.
          if (shared === view) shared = null;
        });
        views.push(view);
        shared = view;
      }
      shared.area = area;
      shared.options = options;
      return shared;
    },
    async embed(area) {
      // Embedded views are never shared, so their removal has nothing to reset. They do join
      // `views`, which matters to tests that pick a view by index.
      const view = new FakeMapView(() => undefined);
      view.area = area;
      views.push(view);
      return view;
    },
    defaultPin: { url: '/pin.png', width: 25, height: 41 },
    legalNotice: () => 'Kartendaten © Test (ohne Karte)',
  };
}

export interface FakePush extends PushPort {
  options: PushInitOptions | null;
  inits: number;
  register(id: string): void;
  deliver(record: PushRecord): void;
  setIconBadge: ReturnType<typeof vi.fn<(count: number) => void>>;
  vibrate: ReturnType<typeof vi.fn<(ms: number) => void>>;
  playSound: ReturnType<typeof vi.fn<(path: string) => void>>;
}

export function fakePush(): FakePush {
  let handlers: PushHandlers | null = null;
  return {
    options: null,
    inits: 0,
    init(options, given) {
      this.options = options;
      this.inits++;
      // A second initialisation replaces the handlers, so later deliveries reach only the newest
      // ones.
      handlers = given;
    },
    // Before `init` there are no handlers, and the call silently does nothing.
    register: (id) => handlers?.registration(id),
    deliver: (record) => handlers?.notification(record),
    setIconBadge: vi.fn<(count: number) => void>(),
    vibrate: vi.fn<(ms: number) => void>(),
    playSound: vi.fn<(path: string) => void>(),
  };
}
