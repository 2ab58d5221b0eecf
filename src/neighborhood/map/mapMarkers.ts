import type { CircleOptions, LatLng, MapViewOptions, MarkerOptions, MarkerProperties } from '../../platform/mapPort';
import type { BenefitPin, MapNeighbor, NoticePin } from './mapApi';

export const CAMERA_TILT = 50;
export const PHONE_ZOOM = 12.6;
export const TABLET_ZOOM = 13.4;
export const NEIGHBOURHOOD_RADIUS_M = 2800;
export const OWN_MARKER_Z_INDEX = 10;
export const LOST_AND_FOUND_PIN = '/img/lf_pin.png';

/** The map tab's view: no controls, every gesture, grouped markers; a new view is a road map. */
export const MAP_OPTIONS: MapViewOptions = {
  controls: { compass: false, myLocationButton: false, indoorPicker: false, toolbar: false, zoom: false },
  gestures: { scroll: true, tilt: true, rotate: true },
  clustering: true,
  mapType: 'ROADMAP',
};


/** The service names its images by path; the map loads them from the service. */
export function imageAt(host: string, url: string | undefined): string {
  if (!url) return '';
  return url.startsWith('/') && !url.startsWith('//') ? host + url : url;
}

export function neighborhoodCircleFor(center: LatLng): CircleOptions {
  return { center, radius: NEIGHBOURHOOD_RADIUS_M, strokeColor: '#FFFFFF', strokeWidth: 3, fillColor: 'rgba(255,145,1,0.3)' };
}

/** The names the markers are read by; the neighbour's own name where the service sent one. */
export interface MarkerNames {
  me: string;
  neighbor: string;
  benefit: string;
  lostAndFound: string;
}

/** A neighbour's marker; a tap hands the neighbour over by id (a native map keeps only plain properties). */
export function neighborMarker(neighbor: MapNeighbor, imageHost: string, names: MarkerNames, onTap?: (kept: MarkerProperties) => void): MarkerOptions {
  return {
    label: neighbor.isMe ? names.me : neighbor.firstname || names.neighbor,
    position: neighbor.position,
    icon: { url: imageAt(imageHost, neighbor.icon), width: 30, height: 36 },
    zIndex: neighbor.isMe ? OWN_MARKER_Z_INDEX : undefined,
    cluster: true,
    properties: { id: neighbor.id },
    onTap,
  };
}

export function benefitMarker(benefit: BenefitPin, imageHost: string, onTap: (kept: MarkerProperties) => void, names: MarkerNames): MarkerOptions {
  return { label: names.benefit, position: benefit.position, icon: { url: imageAt(imageHost, benefit.icon), width: 50, height: 60 }, cluster: false, properties: { id: benefit.id }, onTap };
}

export function lostAndFoundMarker(notice: NoticePin, imageHost: string, onTap: (kept: MarkerProperties) => void, names: MarkerNames): MarkerOptions {
  return {
    label: names.lostAndFound,
    position: notice.position,
    icon: { url: imageHost + LOST_AND_FOUND_PIN, width: 20, height: 24 },
    cluster: true,
    properties: { id: notice.id },
    onTap,
  };
}
