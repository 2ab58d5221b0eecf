import type { LatLng } from '../mapPort';
import type { RoutePlannerPort } from '../routePlanner';

const point = ({ lat, lng }: LatLng) => `${lat.toFixed(6)},${lng.toFixed(6)}`;

/** The maps address of a route: directions from a start, or the destination marked on the map. */
export function routeAddress(from: LatLng | null, to: LatLng): string {
  if (from) return `https://www.openstreetmap.org/directions?route=${encodeURIComponent(`${point(from)};${point(to)}`)}`;
  return `https://www.openstreetmap.org/?mlat=${to.lat.toFixed(6)}&mlon=${to.lng.toFixed(6)}#map=17/${to.lat.toFixed(6)}/${to.lng.toFixed(6)}`;
}

/** On the web the route opens in the maps site in a new tab; a phone's browser hands it to its maps app. */
export function createWebRoutePlanner(open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener,noreferrer')): RoutePlannerPort {
  return {
    navigate(from, to) {
      if (Number.isFinite(to.lat) && Number.isFinite(to.lng)) open(routeAddress(from, to));
    },
  };
}
