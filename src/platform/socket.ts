import type { ChatSocket } from './chatSocket';

/** A socket of the chat as the conversation uses it. */
export interface RealtimeSocket extends ChatSocket {
  /** Connects again after the host reported an error (a connection that is up stays). */
  reconnect(): void;
}

/** The real-time socket component: made available once by reaching the host, then asked for sockets. */
export interface SocketPort {
  /** Whether the component is ready: the host has answered once in this run. */
  readonly available: boolean;
  /**
   * Makes the component available by connecting to the host with the sign-in token and
   * waiting for its answer; rejects when the host cannot be reached or refuses the token.
   */
  obtain(url: string, token: string): Promise<void>;
  /** A socket to the host; a second request with the same address and token reuses the open connection. */
  socket(url: string, token: string): RealtimeSocket;
}
