/*
 * Turns the answers of a GeoJSON geocoder into the app's place results. Each search goes through
 * one request helper, and its features are then mapped to address lines, address components or
 * flat reverse results. Completion also stores its features by id in a map that the details lookup
 * reads, so details need no request of their own but find only ids from the latest completed
 * search.
 */
import type { AddressComponent, PlaceDetails, PlacesPort, ReverseGeocodeResult } from '../places';
import { browserLocation } from './browserLocation';

/** One result of a Photon-compatible geocoder (GeoJSON feature). */
interface ProviderFeature {
  geometry: { coordinates: [number, number] };
  properties: {
    osm_type?: string;
    osm_id?: number;
    type?: string;
    name?: string;
    street?: string;
    housenumber?: string;
    postcode?: string;
    city?: string;
    country?: string;
    countrycode?: string;
  };
}

const LIMIT = 5;

/** The street of a feature: a street result names itself, a house result names its street. */
const streetOf = (feature: ProviderFeature) =>
  feature.properties.type === 'street' ? (feature.properties.name ?? '') : (feature.properties.street ?? '');

/** The address line of a feature: "Street 8, 10435 Berlin". */
export function addressLine(feature: ProviderFeature): string {
  const { housenumber, postcode, city } = feature.properties;
  // Missing parts drop out along with their separators: without a postcode the line reads "Street
  // 8, Berlin", and with only a city just "Berlin".
  const first = [streetOf(feature), housenumber].filter(Boolean).join(' ');
  const second = [postcode, city].filter(Boolean).join(' ');
  return [first, second].filter(Boolean).join(', ');
}

export function providerPlaceDetails(feature: ProviderFeature): PlaceDetails {
  const { properties } = feature;
  // Each row is the component's type, its long name and, where one differs, its short name.
  const parts: Array<[string, string | undefined, string | undefined]> = [
    ['route', streetOf(feature), undefined],
    ['street_number', properties.housenumber, undefined],
    ['postal_code', properties.postcode, undefined],
    ['locality', properties.city, undefined],
    ['country', properties.country, properties.countrycode?.toUpperCase()],
  ];
  // Rows without a long name are left out. The short name falls back to the long one: a country
  // "Deutschland" with code "de" gets "DE", while a city carries its full name in both fields.
  const components: AddressComponent[] = parts
    .filter(([, long]) => Boolean(long))
    .map(([type, long, short]) => ({ types: [type], long_name: long ?? '', short_name: short ?? long ?? '' }));
  // GeoJSON puts the longitude first: [13.4, 52.5] becomes lat 52.5, lng 13.4.
  const [lng, lat] = feature.geometry.coordinates;
  return { components, position: { lat, lng }, formatted: addressLine(feature) };
}

function reverseResult(feature: ProviderFeature): ReverseGeocodeResult {
  const { properties } = feature;
  return {
    street: streetOf(feature),
    housenumber: properties.housenumber ?? '',
    zip: properties.postcode ?? '',
    city: properties.city ?? '',
    country: properties.country ?? '',
    countryCode: properties.countrycode?.toUpperCase() ?? '',
    lines: [addressLine(feature), properties.country ?? ''].filter(Boolean),
  };
}

/**
 * Geocoding through a Photon-compatible provider (`geocoderUrl` setting): completion
 * limited to houses and streets, reverse geocoding of houses. A suggestion's details
 * come from the suggestion itself, kept until the next search.
 */
export function createProviderPlaces(baseUrl: string, fetcher: typeof fetch = (...args) => fetch(...args)): PlacesPort {
  // One trailing slash is dropped, since the paths passed to `features` begin with their own.
  const base = baseUrl.replace(/\/$/, '');
  let lastSuggestions = new Map<string, ProviderFeature>();

  async function features(path: string, query: Record<string, string | number>, layers: string[]): Promise<ProviderFeature[]> {
    const params = new URLSearchParams(Object.entries(query).map(([name, value]) => [name, String(value)]));
    params.set('lang', 'de');
    params.set('limit', String(LIMIT));
    // Appended, not set, so that the parameter repeats: houses and streets give
    // `layer=house&layer=street`, where `set` would keep only the last.
    for (const layer of layers) params.append('layer', layer);
    const answer = await fetcher(`${base}${path}?${params.toString()}`);
    // `fetch` resolves on HTTP errors too, so a bad status is thrown here. A search that fails
    // this way leaves the earlier suggestions in place, because they are replaced only after the
    // answer arrived.
    if (!answer.ok) throw new Error(`geocoder answered ${answer.status}`);
    const body = (await answer.json()) as { features?: ProviderFeature[] };
    return body.features ?? [];
  }

  return {
    ...browserLocation,
    async reverseGeocode(position) {
      return (await features('/reverse', { lat: position.lat, lon: position.lng }, ['house'])).map(reverseResult);
    },
    async autocomplete(input) {
      const found = await features('/api', { q: input }, ['house', 'street']);
      // The id joins the OSM type and number, so type "N" with 123 gives "N123"; without a number
      // the position in the list stands in. Features with the same id collapse into one
      // suggestion, the later one's data winning.
      lastSuggestions = new Map(found.map((feature, index) => [`${feature.properties.osm_type ?? ''}${feature.properties.osm_id ?? index}`, feature]));
      return [...lastSuggestions].map(([placeId, feature]) => ({ placeId, description: addressLine(feature) }));
    },
    async placeDetails(placeId) {
      // An id that is not among the latest suggestions answers null.
      const feature = lastSuggestions.get(placeId);
      return feature ? providerPlaceDetails(feature) : null;
    },
  };
}
