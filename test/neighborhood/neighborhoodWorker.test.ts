/*
 * Runs the map worker's real script inside the test by giving it a fake `self` and a fake `fetch`.
 * `startWorker` sets up both, imports the script and returns a way to send it messages and see its
 * answers. The tests first send the stored values, which begin a load, and then the app's own
 * load. Counting the fetches shows whether the early load was used or the worker had to ask again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEIGHBORHOOD_PATH } from '../../src/neighborhood/map/mapApi';
import type { WorkerAnswer, WorkerQuestion } from '../../src/neighborhood/map/neighborhoodSource';
import { prepareRequest } from '../../src/service/exchange';
import { defaultMarkerFilter } from '../../src/store/keys';
import { tokenWith } from '../support/fakeContext';

const ORIGIN = 'https://app.example';
const TOKEN = tokenWith({ id: 1, residence: 1 });
const anna = { uid: 1, firstname: 'Anna', isMe: 1, lat: 52.536, lng: 13.417, icon: '/i/1.png' };
const MAP_ANSWER = JSON.stringify({ data: { token: TOKEN, neighborhood: [anna], benefits: [] } });

/** The worker's script run in a scope of its own: what it posts back, and the requests it sent. */
async function startWorker(answers: Array<() => Promise<Response>>) {
  const posted: WorkerAnswer[] = [];
  const scope: { onmessage: ((event: { data: WorkerQuestion }) => void) | null; postMessage(answer: WorkerAnswer): void; location: { origin: string } } = {
    onmessage: null,
    postMessage: (answer) => posted.push(answer),
    location: { origin: ORIGIN },
  };
  vi.stubGlobal('self', scope);
  // Queued answers are used up in order, after which the map answer is the default. A new
  // `Response` is made per call because a response body can be read just once.
  const fetch = vi.fn(async () => (answers.shift() ?? (async () => new Response(MAP_ANSWER)))());
  vi.stubGlobal('fetch', fetch);
  // Modules are cached after their first import. Without the reset, the second test's import would
  // not run the script again, and its new scope would never get an `onmessage` handler.
  vi.resetModules();
  await import('../../src/neighborhood/map/neighborhoodWorker');
  const tell = (question: unknown) => scope.onmessage?.({ data: question as WorkerQuestion });
  return { posted, fetch, tell };
}

/**
 * Token and filter match what the tests store, where the switches are null or absent and the
 * default filter applies; with other values the early load would not fit this request.
 */
const appLoad = (id: number) => ({
  id,
  type: 'load',
  request: prepareRequest(ORIGIN, NEIGHBORHOOD_PATH, TOKEN, defaultMarkerFilter()),
  look: { imageHost: ORIGIN },
});

describe("the map's worker", () => {
  beforeEach(() => vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]));
  afterEach(() => {
    // The fake `self` and `fetch` are globals, so they would otherwise outlive the test that set
    // them.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('answers the app from the load the page began, with one request', async () => {
    const { posted, fetch, tell } = await startWorker([]);
    tell({ type: 'stored', stored: { token: JSON.stringify(TOKEN), 'settings-switches': null } });
    tell(appLoad(7));
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    // Two messages but one fetch: the app's load was answered by the request the stored values had
    // started.
    expect(fetch).toHaveBeenCalledTimes(1);
    // The `own` position comes from the neighbour marked `isMe`, and the answer carries the id of
    // the app's question, not of the early load.
    expect(posted[0]).toMatchObject({ id: 7, type: 'answered', relayed: { status: 200, value: { own: { lat: 52.536, lng: 13.417 } } } });
  });

  it('asks again when the load begun ahead got no answer (offline at the start)', async () => {
    const { posted, fetch, tell } = await startWorker([() => Promise.reject(new TypeError('offline'))]);
    tell({ type: 'stored', stored: { token: JSON.stringify(TOKEN) } });
    tell(appLoad(8));
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    // The rejected early load must not be passed on as the app's answer; the second fetch gets the
    // default map answer, hence status 200.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(posted[0]).toMatchObject({ id: 8, relayed: { status: 200 } });
  });
});
