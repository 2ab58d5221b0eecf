import { serviceBaseUrlFor } from '../../config';
import { prepareRequest, type PreparedRequest } from '../../service/exchange';
import { readStored } from '../../store/LocalStore';
import { defaultMarkerFilter, type SwitchRecord } from '../../store/keys';
import { NEIGHBORHOOD_PATH } from './mapApi';

/** What the page's first script hands the map's worker from the device's storage, as stored. */
export const MAP_LOAD_STORED_KEYS = ['token', 'settings-switches'] as const;
export type StoredForMapLoad = Partial<Record<(typeof MAP_LOAD_STORED_KEYS)[number], string | null>>;

/** Two requests are the same when they go to the same address with the same method, headers and body. */
const keyOf = ({ url, init }: PreparedRequest) => JSON.stringify([url, init.method, init.headers, init.body ?? null]);

/**
 * The map load a worker begins from what the page's first script read from the device's storage,
 * before the app has started: the same request the app's service client will make (its token,
 * the stored marker filter or the default one), so that the answer is on its way, or here, when
 * the app asks. An app that asks anything else gets its own request; this answer is let go.
 */
export class MapLoadAhead<Answer> {
  private ahead: { key: string; answer: Promise<Answer> } | null = null;

  begin(stored: StoredForMapLoad, origin: string, send: (request: PreparedRequest) => Promise<Answer>): void {
    const token = readStored<string>(stored.token ?? null);
    const filter = readStored<SwitchRecord>(stored['settings-switches'] ?? null) ?? defaultMarkerFilter();
    const request = prepareRequest(serviceBaseUrlFor(origin), NEIGHBORHOOD_PATH, token, filter);
    const answer = send(request);
    // a request nobody takes fails unheard
    answer.catch(() => undefined);
    this.ahead = { key: keyOf(request), answer };
  }

  /** The answer begun ahead when `request` is the same request; once. */
  take(request: PreparedRequest): Promise<Answer> | undefined {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead && ahead.key === keyOf(request) ? ahead.answer : undefined;
  }
}
