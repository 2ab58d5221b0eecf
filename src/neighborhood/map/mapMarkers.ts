import type { CircleOptions, LatLng, MapViewOptions, MarkerOptions, MarkerProperties } from '../../platform/mapPort';
import { isSet, type NeighborRecord } from '../NeighborRecord';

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

/** The fields of a neighbour that its marker keeps and hands to the profile. */
const KEPT_FIELDS = ['uid', 'firstname', 'picture', 'isFavorite', 'isMe', 'picture_profile'] as const;

export interface BenefitPin {
  id?: string | number;
  lat?: unknown;
  lng?: unknown;
  icon?: string;
}

export interface LostAndFoundItem {
  id?: string | number;
  key?: string | number;
  lat?: unknown;
  lon?: unknown;
}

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

export function neighborMarker(record: NeighborRecord, position: LatLng, imageHost: string, onTap: (kept: MarkerProperties) => void, names: MarkerNames): MarkerOptions {
  const properties: MarkerProperties = {};
  for (const field of KEPT_FIELDS) properties[field] = record[field];
  return {
    label: isSet(record.isMe) ? names.me : record.firstname || names.neighbor,
    position,
    icon: { url: imageAt(imageHost, record.icon), width: 30, height: 36 },
    zIndex: isSet(record.isMe) ? OWN_MARKER_Z_INDEX : undefined,
    cluster: true,
    properties,
    onTap,
  };
}

export function benefitMarker(benefit: BenefitPin, position: LatLng, imageHost: string, onTap: (kept: MarkerProperties) => void, names: MarkerNames): MarkerOptions {
  return { label: names.benefit, position, icon: { url: imageAt(imageHost, benefit.icon), width: 50, height: 60 }, cluster: false, properties: { id: benefit.id }, onTap };
}

/** The identifier a lost-and-found marker keeps: the item's `key` when it has one, else its `id`. */
export function lostAndFoundId(item: LostAndFoundItem): string | number | undefined {
  return item.key !== undefined && item.key !== null && item.key !== '' ? item.key : item.id;
}

export function lostAndFoundMarker(
  item: LostAndFoundItem,
  position: LatLng,
  imageHost: string,
  onTap: (kept: MarkerProperties) => void,
  names: MarkerNames,
): MarkerOptions {
  return {
    label: names.lostAndFound,
    position,
    icon: { url: imageHost + LOST_AND_FOUND_PIN, width: 20, height: 24 },
    cluster: true,
    properties: { id: lostAndFoundId(item) },
    onTap,
  };
}
