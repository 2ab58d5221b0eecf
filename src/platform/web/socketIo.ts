import type { Socket } from 'socket.io-client';
import type { RealtimeSocket, SocketPort } from '../socket';

/** How long the host may take to answer the first connection. */
export const HOST_ANSWER_MS = 10000;

interface OpenConnection {
  url: string;
  token: string;
  socket: Socket;
  /** The room last subscribed and not left: entered again after the connection came back. */
  room: unknown;
}

/**
 * The chat socket over socket.io. The client library is part of the app and loads with the
 * first chat screen; nothing is fetched from the host but the connection itself. The token
 * travels in the handshake (`auth.token`), so the host knows whose connection it is.
 */
export function createSocketIoPort(): SocketPort {
  let open: OpenConnection | null = null;
  let ready = false;
  let library: typeof import('socket.io-client') | null = null;

  function connection(url: string, token: string): OpenConnection {
    if (open && open.url === url && open.token === token) return open;
    if (!library) throw new Error('socket component not available');
    // Another address or another signed-in user: the old connection must not speak for them.
    open?.socket.close();
    const socket = library.io(url, { auth: { token }, forceNew: true, transports: ['websocket', 'polling'] });
    const entry: OpenConnection = { url, token, socket, room: undefined };
    socket.io.on('reconnect', () => {
      if (entry.room !== undefined) socket.emit('subscribe', entry.room);
    });
    open = entry;
    return entry;
  }

  return {
    get available() {
      return ready;
    },

    async obtain(url, token) {
      library ??= await import('socket.io-client');
      const entry = connection(url, token);
      if (entry.socket.connected) {
        ready = true;
        return;
      }
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => fail(new Error('socket host did not answer')), HOST_ANSWER_MS);
        const done = () => {
          clearTimeout(timer);
          entry.socket.off('connect', succeed);
          entry.socket.off('connect_error', fail);
        };
        const succeed = () => {
          done();
          resolve();
        };
        const fail = (error: Error) => {
          done();
          entry.socket.close();
          if (open === entry) open = null;
          reject(error);
        };
        entry.socket.on('connect', succeed);
        entry.socket.on('connect_error', fail);
      });
      ready = true;
    },

    socket(url, token): RealtimeSocket {
      const entry = connection(url, token);
      const { socket } = entry;
      return {
        emit(event, payload) {
          if (event === 'subscribe') entry.room = payload;
          if (event === 'leave' && entry.room === payload) entry.room = undefined;
          socket.emit(event, payload);
        },
        on(event, listener) {
          socket.on(event, listener);
        },
        removeAllListeners(event) {
          socket.off(event);
        },
        reconnect() {
          if (!socket.connected) socket.connect();
        },
      };
    },
  };
}
