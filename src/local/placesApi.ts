/*
 * Fetches places and duty pharmacies from the service and turns the loosely typed answers into
 * fixed shapes. The two requests unwrap the answer's `data`, pick out the one field they need and
 * pass it to a decoder. The controllers then work with plain strings, booleans and positions that
 * may be null, without looking at the wire fields.
 */
import { serviceInstant } from '../lang/dates';
import { positionOf } from '../service/positions';
import type { ServiceClient } from '../service/ServiceClient';
import { idFrom, listOf, recordOf, textFrom } from '../service/wire';

type Position = { lat: number; lng: number };

/** A business or service of the neighbourhood, as the place detail shows it. */
export interface LocalPlace {
  name: string;
  picture: string;
  firstname: string;
  surname: string;
  street: string;
  streetNumber: string;
  zip: string;
  city: string;
  opening: string;
  /** Open or closed now, where the service knows. */
  openNow: boolean | undefined;
  /**
   * Trimmed when decoded, so a number of nothing but spaces becomes empty and the controller's
   * check keeps it from being dialled.
   */
  phone: string;
  website: string;
  /**
   * Null leaves out both the route and the small map.
   */
  position: Position | null;
  /** The resident's home and its marker picture, for the small map. */
  home: Position | null;
  homeIcon: string;
  showsMap: boolean;
}

/** A pharmacy on emergency duty now. */
export interface Pharmacy {
  id: number | undefined;
  name: string;
  street: string;
  streetNumber: string;
  zip: string;
  city: string;
  distance: string;
  phone: string;
  position: Position | null;
  /** The duty's start and end, moments. */
  from: number | undefined;
  /**
   * Either end may be undefined; PharmacyController.dutyText then puts the current time in its
   * place.
   */
  to: number | undefined;
}

function decodePlace(value: unknown): LocalPlace | undefined {
  // A missing place has to stay undefined: the detail controller turns that into null, whereas
  // decoding it would give a place with blank fields.
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = recordOf(value);
  // Only the exact words 'open' and 'closed' count; anything else leaves openNow undefined, and
  // the opening status row is not shown.
  const status = fields.opening_status;
  // The flag may come as text, and the string 'false' is truthy, so it is ruled out by name:
  // 'true' or 1 shows the map, while 'false', '' or 0 does not.
  const map = fields.mapdisplay;
  return {
    name: textFrom(fields.name),
    picture: textFrom(fields.picture),
    firstname: textFrom(fields.firstname),
    surname: textFrom(fields.surname),
    street: textFrom(fields.street),
    streetNumber: textFrom(fields.street_nr),
    zip: textFrom(fields.zip),
    city: textFrom(fields.city),
    opening: textFrom(fields.opening),
    openNow: status === 'open' ? true : status === 'closed' ? false : undefined,
    phone: textFrom(fields.phone).trim(),
    website: textFrom(fields.website),
    position: positionOf(fields.lat, fields.lng),
    home: positionOf(fields.myLat, fields.myLng),
    homeIcon: textFrom(fields.markericon),
    showsMap: Boolean(map) && map !== 'false',
  };
}

/**
 * Drops nothing, unlike decodePlace: each list item yields one pharmacy, so an empty result means
 * an empty list.
 */
function decodePharmacy(item: unknown): Pharmacy {
  const fields = recordOf(item);
  return {
    id: idFrom(fields.id),
    name: textFrom(fields.name),
    street: textFrom(fields.street),
    streetNumber: textFrom(fields.street_nr),
    zip: textFrom(fields.zip),
    city: textFrom(fields.city),
    distance: textFrom(fields.distance),
    phone: textFrom(fields.phone).trim(),
    position: positionOf(fields.lat, fields.lng),
    from: serviceInstant(fields.from),
    to: serviceInstant(fields.to),
  };
}

export const placesApi = {
  /** A place by its identifier; undefined when the service has none. */
  place: async (service: ServiceClient, id: number | string | undefined) => decodePlace(recordOf((await service.request('/api/get/local/', { id })).data).local),
  pharmacies: async (service: ServiceClient) => listOf(recordOf((await service.request('/api/get/local/pharmacy/')).data).pharmacies).map(decodePharmacy),
};
