import type { RealtimeSocket, SocketPort } from '../../src/platform/socket';

type Listener = (...args: unknown[]) => void;

/** A chat socket that records what the app sends and lets a test deliver what the host sends. */
export interface FakeSocketPort extends SocketPort {
  available: boolean;
  /** What `obtain` does: resolve (the host answers) or reject. */
  hostAnswers: boolean;
  obtained: Array<{ url: string; token: string }>;
  sockets: Array<{ url: string; token: string }>;
  /** Every event the app sent, over any socket handed out. */
  sent: Array<[string, unknown]>;
  reconnects: number;
  /** Calls the app's listeners of an event, as the host would. */
  deliver(event: string, payload?: unknown): void;
  listenerCount(event: string): number;
}

export function fakeSocketPort(): FakeSocketPort {
  const listeners = new Map<string, Listener[]>();
  const port: FakeSocketPort = {
    available: false,
    hostAnswers: true,
    obtained: [],
    sockets: [],
    sent: [],
    reconnects: 0,
    async obtain(url, token) {
      port.obtained.push({ url, token });
      if (!port.hostAnswers) throw new Error('unreachable');
      port.available = true;
    },
    socket(url, token): RealtimeSocket {
      port.sockets.push({ url, token });
      return {
        emit: (event, payload) => void port.sent.push([event, payload]),
        on: (event, listener) => void listeners.set(event, [...(listeners.get(event) ?? []), listener]),
        removeAllListeners: (event) => void listeners.delete(event),
        reconnect: () => void (port.reconnects += 1),
      };
    },
    deliver(event, payload) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
    listenerCount: (event) => listeners.get(event)?.length ?? 0,
  };
  return port;
}
