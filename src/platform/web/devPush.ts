import type { PushHandlers, PushInitOptions, PushPort, PushRecord } from '../push';
import { webFeedback } from './feedback';
import { SseParser } from './sseEvents';

const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 30000;
/** Answers after which trying again cannot help: no development channel, or no valid sign-in. */
const FINAL_STATUSES = new Set([401, 403, 404]);

/**
 * Pushes over the stand-in service's development channel: a server-sent event stream read
 * with `fetch`, so the token travels as a header and never in an address. Re-connects
 * after errors, with the token held then. A renewed token of the same resident keeps the
 * stream; once nobody or another resident is signed in, the stream is dropped.
 */
export function createDevPush(baseUrl: string): PushPort {
  let session: AbortController | null = null;

  async function connect(options: PushInitOptions, handlers: PushHandlers, abort: AbortController, delay: number): Promise<void> {
    const token = options.authToken();
    if (!token || abort.signal.aborted) return;
    let failedAfter = delay;
    try {
      const answer = await fetch(`${baseUrl}/dev/push/stream`, {
        method: 'POST',
        headers: { authtoken: token, accept: 'text/event-stream' },
        signal: abort.signal,
      });
      if (FINAL_STATUSES.has(answer.status)) return;
      if (!answer.ok || !answer.body) throw new Error(`push stream answered ${answer.status}`);
      failedAfter = RETRY_FIRST_MS;
      const parser = new SseParser((data) => {
        const held = options.authToken();
        const residentOf = options.residentOf;
        const sameResident = held !== undefined && held !== '' && residentOf(held) !== undefined && residentOf(held) === residentOf(token);
        if (held !== token && !sameResident) return abort.abort();
        const record = parseRecord(data);
        if (record) handlers.notification(withForeground(record));
      });
      const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        parser.push(value);
      }
    } catch {
      // a broken connection is tried again below
    }
    if (abort.signal.aborted) return;
    setTimeout(() => void connect(options, handlers, abort, Math.min(failedAfter * 2, RETRY_MAX_MS)), failedAfter);
  }

  return {
    init(options, handlers) {
      session?.abort();
      const abort = new AbortController();
      session = abort;
      // The development channel needs no identifier of its own; the service still learns one.
      queueMicrotask(() => handlers.registration(`dev-${crypto.randomUUID()}`));
      void connect(options, handlers, abort, RETRY_FIRST_MS);
    },
    setIconBadge(count) {
      const badgeNavigator = navigator as Navigator & { setAppBadge?(n: number): Promise<void>; clearAppBadge?(): Promise<void> };
      void (count > 0 ? badgeNavigator.setAppBadge?.(count) : badgeNavigator.clearAppBadge?.())?.catch(() => undefined);
    },
    ...webFeedback,
  };
}

/** Like a device's push plugin: a push that comes while the page is shown came in the foreground, unless the sender said otherwise. */
function withForeground(record: PushRecord): PushRecord {
  if (record.additionalData?.foreground !== undefined) return record;
  const shown = typeof document !== 'undefined' && document.visibilityState === 'visible';
  return { ...record, additionalData: { ...record.additionalData, foreground: shown } };
}

function parseRecord(data: string): PushRecord | null {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PushRecord) : null;
  } catch {
    // not JSON: not a push record, the stream goes on
    return null;
  }
}

/** Where the platform has no push channel: registration never comes, the rest does what it can. */
export function createSilentPush(): PushPort {
  const push = createDevPush('');
  return { ...push, init() {} };
}
