import type { Clock, TimerHandle } from '../platform/clock';
import { ServiceError, type Envelope } from './envelope';
import { isRecord, prepareRequest, readBody, type PreparedRequest, type RelayedAnswer } from './exchange';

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
    return this.requestThrough<Envelope<T>>(path, body, async ({ url, init }) => {
      let answer: Response;
      try {
        answer = await this.deps.fetch(url, init);
      } catch {
        // fetch rejects only when no answer came: the network or the service is unreachable
        return { status: 0, body: undefined };
      }
      const parsed = await readBody(answer);
      const ok = answer.status >= 200 && answer.status < 300;
      return ok ? { status: answer.status, value: (isRecord(parsed) ? parsed : {}) as Envelope<T> } : { status: answer.status, body: parsed };
    });
  }

  /**
   * A request sent and read by `send` (a worker that keeps what a large answer holds), under
   * the same rules as every other: the token, the activity indicator, the slow-connection timer
   * and the 401 rule.
   */
  async requestThrough<T>(path: string, body: object | undefined, send: (request: PreparedRequest) => Promise<RelayedAnswer<T>>): Promise<T> {
    this.requestStarted();
    const request = prepareRequest(this.deps.baseUrl, path, this.deps.token(), body);
    let answer: RelayedAnswer<T>;
    try {
      answer = await send(request);
    } catch (cause) {
      this.failed(0);
      throw new ServiceError(0, undefined, cause);
    }
    if ('value' in answer && answer.status >= 200 && answer.status < 300) {
      this.succeeded();
      return answer.value;
    }
    this.failed(answer.status);
    throw new ServiceError(answer.status, 'body' in answer ? answer.body : undefined);
  }

  private requestStarted(): void {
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
