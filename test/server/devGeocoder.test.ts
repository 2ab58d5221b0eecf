/*
 * Checks the development geocoder through the service's routes: reverse lookup, completion of
 * typed text and place details. Most cases go through `ask`, which starts a service, chooses a
 * token and posts once; the details case starts its own because it queries two routes in turn.
 * Either way the service lands in one shared variable that `afterEach` closes, so each test starts
 * exactly one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addUser, post, startTestService, type TestService } from './support';

let service: TestService;

afterEach(async () => {
  await service.close();
});

/**
 * Replaces `service` on each call, so a second call within one test would leave the first service
 * unclosed. A signed-out caller sends the text 'false' as its token, which must count as no
 * sign-in.
 */
async function ask(url: string, body: unknown, options: { devSignIn?: boolean; signedIn?: boolean } = {}) {
  service = await startTestService({ settings: { devSignIn: options.devSignIn ?? true } });
  const token = options.signedIn === false ? 'false' : await service.tokens.issue(await addUser(service));
  return post(service.app, url, body, token);
}

describe('development geocoder', () => {
  it('finds the nearest addresses first, the exact one at the top', async () => {
    // The point is exactly that of Husemannstraße 8, so its distance is zero and it has to lead
    // the five results.
    const { results } = (await ask('/dev/geo/reverse', { lat: 52.53765, lng: 13.4159 })).json().data;
    expect(results).toHaveLength(5);
    expect(results[0]).toEqual({
      place_id: expect.any(String), street: 'Husemannstraße', housenumber: '8', zip: '10435', city: 'Berlin',
      lat: 52.53765, lng: 13.4159, formatted: 'Husemannstraße 8, 10435 Berlin',
    });
  });

  it('knows no address far from every seeded one', async () => {
    expect((await ask('/dev/geo/reverse', { lat: 50.94, lng: 6.96 })).json().data.results).toEqual([]);
  });

  // Order counts. Typing "WÖRTHER STRASSE 5" ignores case and matches "ß" with "ss"; number 5
  // comes first, then 50 to 52, which merely begin with 5, then the bare street. One letter is too
  // little to complete.
  it.each<[string, string[]]>([
    ['kollwitz', ['Kollwitzstraße, 10405 Berlin', 'Kollwitzstraße 1, 10405 Berlin', 'Kollwitzstraße 2, 10405 Berlin',
      'Kollwitzstraße 3, 10405 Berlin', 'Kollwitzstraße 4, 10405 Berlin']],
    ['Husemannstr. 8', ['Husemannstraße 8, 10435 Berlin', 'Husemannstraße, 10435 Berlin']],
    ['WÖRTHER STRASSE 5', ['Wörther Straße 5, 10405 Berlin', 'Wörther Straße 50, 10405 Berlin', 'Wörther Straße 51, 10405 Berlin',
      'Wörther Straße 52, 10405 Berlin', 'Wörther Straße, 10405 Berlin']],
    ['straße 7, münchen', ['Leopoldstraße 7, 80802 München', 'Leopoldstraße, 80802 München']],
    ['k', []],
    ['Unbekannte Gasse 3', []],
  ])('completes "%s"', async (input, descriptions) => {
    const { predictions } = (await ask('/dev/geo/autocomplete', { input })).json().data;
    expect(predictions.map((prediction: { description: string }) => prediction.description)).toEqual(descriptions);
  });

  it('gives the details of a predicted place, a whole street without house number', async () => {
    service = await startTestService();
    const token = await service.tokens.issue(await addUser(service));
    const { predictions } = (await post(service.app, '/dev/geo/autocomplete', { input: 'Rykestraße' }, token)).json().data;
    const details = async (place_id: string) => (await post(service.app, '/dev/geo/details', { place_id }, token)).json().data.result;

    // Without a typed number the street itself is predicted first, hence the empty house number;
    // number 1 follows it.
    expect(await details(predictions[0].place_id)).toMatchObject({ street: 'Rykestraße', housenumber: '', zip: '10405', city: 'Berlin' });
    expect(await details(predictions[1].place_id)).toMatchObject({ street: 'Rykestraße', housenumber: '1' });
    expect(await details('ChIJ-unknown')).toBeNull();
  });

  // The 404 case carries a valid token, so the setting alone closes the route.
  it.each<[string, { devSignIn?: boolean; signedIn?: boolean }, number]>([
    ['outside development', { devSignIn: false }, 404],
    ['without sign-in', { signedIn: false }, 401],
  ])('is closed %s', async (_case, options, status) => {
    expect((await ask('/dev/geo/reverse', { lat: 52.53765, lng: 13.4159 }, options)).statusCode).toBe(status);
  });
});
