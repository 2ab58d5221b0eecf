import L from 'leaflet';
import type { LatLng, MarkerOptions } from '../../mapPort';

/** Leaflet's own projection for where a point stands once a zoom animation ends. */
interface AnimatedMap {
  _zoomAnimated?: boolean;
  _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
}

/** The map's dragging, which knows whether the press that just ended moved the map. */
interface Dragging {
  moved(): boolean;
}

interface Placed {
  position: L.LatLng;
  /** Added to the screen height at which it stands, to stack it. */
  raise: number;
  press?: () => void;
}

/** Leaflet orders markers by their screen position; this lifts a raised marker above any of them. */
export const Z_INDEX_STEP = 1000;

/** A group's diameter by how many it holds. */
function groupSize(count: number): number {
  return count < 10 ? 30 : count < 100 ? 36 : count < 1000 ? 42 : 48;
}

/** Centred on its point, as Leaflet anchors an icon by default. */
function sized(element: HTMLElement, width: number, height: number): void {
  element.style.cssText = `width:${width}px;height:${height}px;margin-left:${-width / 2}px;margin-top:${-height / 2}px`;
}

/**
 * The markers and groups of the view as plain elements in the marker pane. A Leaflet marker
 * costs its icon, its handlers and its listeners on the map (several milliseconds each on a
 * slow phone), and one view holds dozens: here two handlers serve them all, and they follow
 * the view's moves and zoom animations as Leaflet's markers do, with the same classes.
 */
export class MarkerElements {
  private readonly placed = new Map<Element, Placed>();
  private readonly zoomClass: string;

  constructor(private readonly map: L.Map) {
    const animated = Boolean((map as unknown as AnimatedMap)._zoomAnimated);
    this.zoomClass = animated ? 'leaflet-zoom-animated' : 'leaflet-zoom-hide';
    map.on('zoom viewreset', this.follow);
    if (animated) map.on('zoomanim', this.animateZoom);
  }

  /** A group as a button with its number; the answer takes it off the map again. */
  addGroup(count: number, position: LatLng, label: string | undefined, press: () => void): () => void {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `leaflet-marker-icon map-cluster leaflet-interactive ${this.zoomClass}`;
    const size = groupSize(count);
    sized(button, size, size);
    const number = document.createElement('span');
    number.textContent = String(count);
    button.append(number);
    if (label) button.setAttribute('aria-label', label);
    return this.place(button, { position: L.latLng(position.lat, position.lng), raise: 0, press });
  }

  /** A marker as its image; one with a name and a tap is a button the keyboard reaches too. */
  addMarker(marker: MarkerOptions): () => void {
    const image = document.createElement('img');
    image.decoding = 'async';
    image.src = marker.icon.url;
    image.alt = marker.label ?? '';
    image.className = `leaflet-marker-icon map-marker leaflet-interactive ${this.zoomClass}`;
    sized(image, marker.icon.width, marker.icon.height);
    const { onTap } = marker;
    if (onTap && marker.label) {
      image.tabIndex = 0;
      image.setAttribute('role', 'button');
      image.addEventListener('keydown', this.onKey);
    }
    const press = onTap && (() => onTap(marker.properties));
    return this.place(image, { position: L.latLng(marker.position.lat, marker.position.lng), raise: (marker.zIndex ?? 0) * Z_INDEX_STEP, press });
  }

  dispose(): void {
    this.map.off('zoom viewreset', this.follow);
    this.map.off('zoomanim', this.animateZoom);
    for (const element of this.placed.keys()) element.remove();
    this.placed.clear();
  }

  private place(element: HTMLElement, placed: Placed): () => void {
    this.placed.set(element, placed);
    this.setPosition(element, placed, this.map.latLngToLayerPoint(placed.position));
    if (placed.press) element.addEventListener('click', this.onClick);
    this.map.getPane('markerPane')?.appendChild(element);
    return () => {
      this.placed.delete(element);
      element.remove();
    };
  }

  private readonly onClick = (event: MouseEvent): void => {
    const placed = this.placed.get(event.currentTarget as Element);
    // a click that ends a drag of the map is the drag's, as with Leaflet's own markers
    if (!placed?.press || (event.detail > 0 && (this.map.dragging as unknown as Dragging | undefined)?.moved())) return;
    L.DomEvent.stopPropagation(event);
    placed.press();
  };

  /** Enter or Space on a focused marker image (a button hears them by itself). */
  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.placed.get(event.currentTarget as Element)?.press?.();
  };

  private readonly follow = (): void => {
    for (const [element, placed] of this.placed) this.setPosition(element as HTMLElement, placed, this.map.latLngToLayerPoint(placed.position));
  };

  private readonly animateZoom = (event: L.ZoomAnimEvent): void => {
    const map = this.map as unknown as AnimatedMap;
    for (const [element, placed] of this.placed) {
      this.setPosition(element as HTMLElement, placed, map._latLngToNewLayerPoint(placed.position, event.zoom, event.center));
    }
  };

  /** Stacked as Leaflet stacks its markers: the lower on the screen, the higher. */
  private setPosition(element: HTMLElement, placed: Placed, point: L.Point): void {
    const at = point.round();
    L.DomUtil.setPosition(element, at);
    element.style.zIndex = String(at.y + placed.raise);
  }
}
