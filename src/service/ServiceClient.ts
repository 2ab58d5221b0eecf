import type { Clock, TimerHandle } from '../platform/clock';
import { ServiceError, type Envelope } from './envelope';

export const SLOW_CONNECTION_MS = 15000;
export const ACTIVITY_HIDE_MS = 200;

export interface ServiceClientDeps {
  baseUrl: string;
  /** The sign-in token sent with every request, when one is held. */
  token(): string | undefined;
  clock: Clock;
  fetch: typeof fetch;
  /** A request has run for 15 s without any answer arriving (a short toast at the bottom). */
  warnSlowConnection(): void;
  /** Drives the network-activity indicator (shown only where the platform has one). */
  setNetworkActivity(visible: boolean): void;
  /** A 401: hide the spinner, drop the token, return to sign-in. */
  onUnauthorized(): void;
}

/**
 * The one road to the service. Every request passes the hook: the token header, the
 * activity indicator, the single slow-connection timer and the 401 rule.
 */
export class ServiceClient {
  private networkIsRunning = false;
  private requestTimer: TimerHandle | null = null;
  private networkActivityTimer: TimerHandle | null = null;

  constructor(private readonly deps: ServiceClientDeps) {}

  get baseUrl(): string {
    return this.deps.baseUrl;
  }

  /** POSTs to a path; resolves with the answer body on 2xx, rejects with a ServiceError otherwise. */
  async request<T = Record<string, unknown>>(path: string, body?: object): Promise<Envelope<T>> {
    const headers = this.requestStarted();
    let answer: Response;
    try {
      answer = await this.deps.fetch(this.deps.baseUrl + path, {
        method: 'POST',
        headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (cause) {
      // fetch rejects only when no answer came: the network or the service is unreachable
      this.failed(0);
      throw new ServiceError(0, undefined, cause);
    }
    const parsed = await readBody(answer);
    if (answer.status >= 200 && answer.status < 300) {
      this.succeeded();
      return (isRecord(parsed) ? parsed : {}) as Envelope<T>;
    }
    this.failed(answer.status);
    throw new ServiceError(answer.status, parsed);
  }

  private requestStarted(): Record<string, string> {
    const { clock } = this.deps;
    if (!this.networkIsRunning) {
      this.networkIsRunning = true;
      this.deps.setNetworkActivity(true);
    }
    clock.clearTimeout(this.requestTimer);
    this.requestTimer = clock.setTimeout(() => {
      this.requestTimer = null;
      this.deps.warnSlowConnection();
    }, SLOW_CONNECTION_MS);
    return { authtoken: this.deps.token() || 'false' };
  }

  private answerArrived(): void {
    const { clock } = this.deps;
    clock.clearTimeout(this.networkActivityTimer);
    this.networkActivityTimer = clock.setTimeout(() => {
      this.networkActivityTimer = null;
      this.networkIsRunning = false;
      this.deps.setNetworkActivity(false);
    }, ACTIVITY_HIDE_MS);
    clock.clearTimeout(this.requestTimer);
    this.requestTimer = null;
  }

  private succeeded(): void {
    this.answerArrived();
  }

  private failed(status: number): void {
    this.answerArrived();
    if (status === 401) this.deps.onUnauthorized();
  }
}

/** The answer's JSON; undefined when it is not JSON (a proxy's error page, a cut-off body). */
async function readBody(answer: Response): Promise<unknown> {
  let text: string;
  try {
    text = await answer.text();
  } catch {
    // the body broke off on the way: treated like an unreadable body
    return undefined;
  }
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    // not JSON: the caller sees an empty answer (2xx) or a failure without a body
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
