import L from 'leaflet';
import type { MarkerOptions } from '../../mapPort';
import { Z_INDEX_STEP } from './markerElements';

/** A marker with its image at its display size; the default anchor (the image's centre) applies. */
export function leafletMarker(wanted: MarkerOptions): L.Marker {
  const icon = L.icon({ iconUrl: wanted.icon.url, iconSize: [wanted.icon.width, wanted.icon.height], className: 'map-marker' });
  const marker = L.marker([wanted.position.lat, wanted.position.lng], {
    icon,
    keyboard: Boolean(wanted.label && wanted.onTap),
    alt: wanted.label ?? '',
    zIndexOffset: (wanted.zIndex ?? 0) * Z_INDEX_STEP,
  });
  if (wanted.onTap) pressedBy(marker, () => wanted.onTap?.(wanted.properties));
  return marker;
}

/**
 * A tap, or Enter or Space on the focused marker (Leaflet makes a keyboard marker a button
 * but lets only its popups hear the keys).
 */
function pressedBy(marker: L.Marker, press: () => void): void {
  marker.on('click', press);
  marker.on('keydown', (event: L.LeafletKeyboardEvent) => {
    const key = event.originalEvent.key;
    if (key !== 'Enter' && key !== ' ') return;
    event.originalEvent.preventDefault();
    press();
  });
}
