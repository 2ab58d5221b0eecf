import markerIcon from 'leaflet/dist/images/marker-icon.png';
import type { MarkerIcon } from '../../mapPort';

/** Leaflet's own pin, kept apart from the map's code so that naming it loads no map. */
export const DEFAULT_PIN: MarkerIcon = { url: markerIcon, width: 25, height: 41 };
