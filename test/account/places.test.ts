/*
 * Checks that two sources of address data, the development places and the provider adapter, end in
 * the same components, which addressFromComponents turns into one address form. The provider
 * adapter gets a stubbed fetch, so the tests can read the URL it builds and choose its answer.
 * Details are looked up by an id from an earlier autocomplete, so that call has to come first.
 */
import { describe, expect, it, vi } from 'vitest';
import { addressFromComponents } from '../../src/account/residence/registrationForm';
import { devPlaceDetails } from '../../src/platform/web/devPlaces';
import { createProviderPlaces } from '../../src/platform/web/providerPlaces';

/**
 * Coordinates come as longitude, then latitude, and must be swapped for the position. The id 'N42'
 * below is osm_type followed by osm_id.
 */
const house = {
  geometry: { coordinates: [13.4159, 52.53765] },
  properties: { osm_type: 'N', osm_id: 42, type: 'house', street: 'Husemannstraße', housenumber: '8', postcode: '10435', city: 'Berlin', country: 'Deutschland', countrycode: 'de' },
};
/**
 * A street carries its name in name, not in street, and has no housenumber. Its country code is
 * upper case while the house has 'de'; both must end up as 'DE'.
 */
const street = {
  geometry: { coordinates: [13.417, 52.536] },
  properties: { osm_type: 'W', osm_id: 7, type: 'street', name: 'Kollwitzstraße', postcode: '10405', city: 'Berlin', country: 'Deutschland', countrycode: 'DE' },
};

describe('geocoding adapters deliver addresses in one form', () => {
  it('the development geocoder\'s places become address components, a street without house number too', () => {
    const place = { place_id: 'k', street: 'Kollwitzstraße', housenumber: '', zip: '10405', city: 'Berlin', lat: 52.536, lng: 13.417, formatted: 'Kollwitzstraße, 10405 Berlin' };
    // The empty house number must not appear as a street_number in the result.
    expect(addressFromComponents(devPlaceDetails(place).components)).toEqual({
      street: 'Kollwitzstraße', zip: '10405', city: 'Berlin', country: 'Deutschland', cc: 'DE',
    });
  });

  it('the provider adapter asks for houses and streets in German and reads details from its suggestions', async () => {
    const fetcher = vi.fn(async (_url: string) => new Response(JSON.stringify({ features: [house, street] })));
    const places = createProviderPlaces('https://geo.example/', fetcher as unknown as typeof fetch);
    const predictions = await places.autocomplete('Huse');
    // The base address was given with a trailing slash, and the path must still come out as '/api'
    // without a doubled one.
    const url = new URL(fetcher.mock.calls[0][0]);
    expect([url.origin + url.pathname, url.searchParams.get('q'), url.searchParams.getAll('layer'), url.searchParams.get('lang')]).toEqual([
      'https://geo.example/api', 'Huse', ['house', 'street'], 'de',
    ]);
    expect(predictions).toEqual([
      { placeId: 'N42', description: 'Husemannstraße 8, 10435 Berlin' },
      { placeId: 'W7', description: 'Kollwitzstraße, 10405 Berlin' },
    ]);
    // Resolved from the features autocomplete received; an id that was not among them gives null.
    const details = await places.placeDetails('N42');
    expect(details?.position).toEqual({ lat: 52.53765, lng: 13.4159 });
    expect(addressFromComponents(details?.components ?? [])).toEqual({
      street: 'Husemannstraße', street_number: '8', zip: '10435', city: 'Berlin', country: 'Deutschland', cc: 'DE',
    });
    expect(addressFromComponents((await places.placeDetails('W7'))?.components ?? []).street_number).toBeUndefined();
    expect(await places.placeDetails('unknown')).toBeNull();
  });

  it('the provider adapter fails on an answer outside 2xx', async () => {
    // The status has to appear in the error message, and the promise rejects instead of giving an
    // empty result.
    const places = createProviderPlaces('https://geo.example', (async () => new Response('', { status: 503 })) as unknown as typeof fetch);
    await expect(places.reverseGeocode({ lat: 52.5, lng: 13.4 })).rejects.toThrow('503');
  });
});
