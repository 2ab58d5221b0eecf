import L from 'leaflet';
import type { MarkerOptions } from '../../mapPort';

/** Leaflet orders markers by their screen position; this lifts a raised marker above any of them. */
const Z_INDEX_STEP = 1000;

/** A marker with its image at its display size; the default anchor (the image's centre) applies. */
export function leafletMarker(spec: MarkerOptions): L.Marker {
  const icon = L.icon({ iconUrl: spec.icon.url, iconSize: [spec.icon.width, spec.icon.height], className: 'map-marker' });
  const marker = L.marker([spec.position.lat, spec.position.lng], {
    icon,
    keyboard: false,
    zIndexOffset: (spec.zIndex ?? 0) * Z_INDEX_STEP,
  });
  if (spec.onTap) marker.on('click', () => spec.onTap?.(spec.properties));
  return marker;
}
