import type { MapView, MapViewOptions, MapPort } from '../platform/mapPort';

/**
 * Owns the one map view of the map tab. The view lies beneath the screens and takes
 * touches wherever it is not covered, so whoever may cover it switches its touches off
 * through here; `homeMapWasInited` says its markers were drawn once in this run.
 */
export class MapHost {
  private current: MapView | null = null;
  /** The map's markers were set up once in this run; cleared to have them drawn anew. */
  homeMapWasInited = false;

  constructor(
    private readonly port: MapPort,
    /** Whether the screen the user looks at shows the map. */
    private readonly mapShows: () => boolean,
  ) {}

  /** The view, while the map tab has one. */
  get map(): MapView | null {
    return this.current;
  }

  /** The one view, bound to `area` (a new one or the existing one moved there). */
  async obtain(area: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const view = await this.port.obtain(area, options);
    this.current = view;
    return view;
  }

  /** The own picture changed: the map draws its markers anew the next time it shows. */
  markersChanged(): void {
    this.homeMapWasInited = false;
  }

  /** Clears and removes the view; the next map tab makes a new one and draws everything again. */
  discard(): void {
    const view = this.current;
    this.current = null;
    this.homeMapWasInited = false;
    if (!view) return;
    view.clear();
    view.remove();
  }

  setClickable(clickable: boolean): void {
    this.current?.setClickable(clickable);
  }

  /** Touches on exactly while the screen the user looks at shows the map. */
  updateTouches(): void {
    this.current?.setClickable(this.mapShows());
  }

  get shows(): boolean {
    return this.mapShows();
  }

  setLayoutTracking(ms: number | null): void {
    this.current?.setLayoutTracking(ms);
  }

  refreshLayout(): void {
    this.current?.refreshLayout();
  }

  setScreenBackgroundTransparent(): void {
    this.current?.setScreenBackgroundTransparent();
  }

  setScreenBackground(color: string): void {
    this.current?.setScreenBackground(color);
  }

  /** Something starts to move over the map: it follows the layout and takes no touches. */
  coverStarts(): void {
    this.setLayoutTracking(1);
    this.setClickable(false);
  }

  /** The main stack pushed a screen over everything. */
  coverEnded(): void {
    this.setClickable(false);
    this.setLayoutTracking(null);
  }

  /** A screen starts to leave the main stack: the map may show again. */
  uncoverStarts(): void {
    this.setLayoutTracking(1);
    this.setScreenBackgroundTransparent();
    this.refreshLayout();
  }

  /** A screen has left the main stack, or the menu has closed. */
  uncoverEnded(): void {
    this.setLayoutTracking(null);
    this.setClickable(true);
    this.setScreenBackgroundTransparent();
    this.refreshLayout();
  }
}
