/*
 * Checks that a map load begun early from raw stored strings is handed over when the app later
 * asks for the very same request. `appRequest` obtains the app's request by letting the real
 * service client prepare it and catching it before it is sent. That request is then held against
 * what `MapLoadAhead` sends from the same token and filter. The second test changes one of the two
 * inputs at a time and expects no hand-over.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapLoadAhead, type StoredForMapLoad } from '../../src/neighborhood/map/mapLoadAhead';
import { NEIGHBORHOOD_PATH } from '../../src/neighborhood/map/mapApi';
import type { PreparedRequest } from '../../src/service/exchange';
import { defaultMarkerFilter, type SwitchRecord } from '../../src/store/keys';
import { fakeApp, tokenWith } from '../support/fakeContext';

const TOKEN = tokenWith({ id: 1, residence: 1 });
const WOMEN_ONLY: SwitchRecord = { options: [{ name: 'Frauen anzeigen', value: true }, { name: 'Männer anzeigen', value: false }] };

/** The request the app's own service client makes for the map load, with the token it holds and `filter`. */
async function appRequest(token: string | undefined, filter: SwitchRecord): Promise<{ request: PreparedRequest; origin: string }> {
  const app = fakeApp({});
  if (token) app.ctx.store.add('token', token);
  let request!: PreparedRequest;
  // The callback stands in for the network: it keeps the prepared request and answers with status
  // 0. How the client judges that answer doesn't matter here, so a rejection is swallowed.
  await app.ctx.service.requestThrough(NEIGHBORHOOD_PATH, filter, async (prepared) => {
    request = prepared;
    return { status: 0, body: undefined };
  }).catch(() => undefined);
  return { request, origin: app.ctx.config.serviceBaseUrl };
}

describe('the map load begun in the worker before the app has started', () => {
  it("is the app's own request, from the stored token and filter or the default filter, and is taken once", async () => {
    const cases: Array<[StoredForMapLoad, SwitchRecord]> = [
      [{ token: JSON.stringify(TOKEN), 'settings-switches': JSON.stringify(WOMEN_ONLY) }, WOMEN_ONLY],
      [{ token: JSON.stringify(TOKEN), 'settings-switches': null }, defaultMarkerFilter()],
    ];
    // Without stored switches the request must equal the one the app builds from
    // `defaultMarkerFilter()`, otherwise a first-time user's early load would never match.
    for (const [stored, filter] of cases) {
      const { request, origin } = await appRequest(TOKEN, filter);
      const answer = { status: 200 };
      const send = vi.fn(async () => answer);
      const ahead = new MapLoadAhead<typeof answer>();
      ahead.begin(stored, origin, send);
      expect(send).toHaveBeenCalledWith(request);
      expect(await ahead.take(request)).toBe(answer);
      // The first `take` uses the load up, so an identical second request has to go out on its
      // own.
      expect(ahead.take(request)).toBeUndefined();
    }
  });

  it('is let go when the app asks with another token or filter', async () => {
    const ahead = new MapLoadAhead<number>();
    const { origin } = await appRequest(TOKEN, WOMEN_ONLY);
    // The first pair differs from the stored values in the token alone, the second in the filter
    // alone.
    const others: Array<[string, SwitchRecord]> = [[tokenWith({ id: 1, residence: 1, renewed: 1 }), WOMEN_ONLY], [TOKEN, { options: [] }]];
    for (const [token, filter] of others) {
      ahead.begin({ token: JSON.stringify(TOKEN), 'settings-switches': JSON.stringify(WOMEN_ONLY) }, origin, async () => 200);
      expect(ahead.take((await appRequest(token, filter)).request)).toBeUndefined();
    }
  });
});
