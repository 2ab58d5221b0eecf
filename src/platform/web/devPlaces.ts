import type { AddressComponent, PlaceDetails, PlacesPort, ReverseGeocodeResult } from '../places';
import { browserLocation } from './browserLocation';

/** A place as the stand-in service's development geocoder gives it. */
interface DevPlace {
  place_id: string;
  street: string;
  housenumber: string;
  zip: string;
  city: string;
  lat: number;
  lng: number;
  formatted: string;
}

// The development address list holds German addresses only.
const COUNTRY = { name: 'Deutschland', code: 'DE' };

function component(type: string, long: string, short = long): AddressComponent[] {
  return long ? [{ types: [type], long_name: long, short_name: short }] : [];
}

/** A development place in the address-component form that address completion delivers. */
export function devPlaceDetails(place: DevPlace): PlaceDetails {
  return {
    components: [
      ...component('route', place.street),
      ...component('street_number', place.housenumber),
      ...component('postal_code', place.zip),
      ...component('locality', place.city),
      ...component('country', COUNTRY.name, COUNTRY.code),
    ],
    position: { lat: place.lat, lng: place.lng },
    formatted: place.formatted,
  };
}

function devReverseResult(place: DevPlace): ReverseGeocodeResult {
  return {
    street: place.street,
    housenumber: place.housenumber,
    zip: place.zip,
    city: place.city,
    country: COUNTRY.name,
    countryCode: COUNTRY.code,
    lines: [place.formatted],
  };
}

/**
 * Geocoding through the stand-in service's development geocoder (a small seeded list of
 * addresses), so that every registration path can be run without an outside provider.
 */
export function createDevPlaces(serviceBaseUrl: string, token: () => string | undefined): PlacesPort {
  async function ask<T>(path: string, body: object): Promise<T> {
    const answer = await fetch(serviceBaseUrl + path, {
      method: 'POST',
      headers: { authtoken: token() || 'false', 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`geocoder answered ${answer.status}`);
    return ((await answer.json()) as { data: T }).data;
  }
  return {
    ...browserLocation,
    async reverseGeocode(position) {
      const data = await ask<{ results?: DevPlace[] }>('/dev/geo/reverse', position);
      return (data.results ?? []).map(devReverseResult);
    },
    async autocomplete(input) {
      const data = await ask<{ predictions?: Array<{ place_id: string; description: string }> }>('/dev/geo/autocomplete', { input });
      return (data.predictions ?? []).map((prediction) => ({ placeId: prediction.place_id, description: prediction.description }));
    },
    async placeDetails(placeId) {
      const data = await ask<{ result?: DevPlace | null }>('/dev/geo/details', { place_id: placeId });
      return data.result ? devPlaceDetails(data.result) : null;
    },
  };
}
