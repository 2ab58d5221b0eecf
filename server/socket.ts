import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type DefaultEventsMap, type Socket } from 'socket.io';
import { accountOf } from './auth/authenticate';
import { onSessionEnd, type SessionEnd } from './auth/sessionEnds';
import type { TokenClaims, TokenService } from './auth/tokens';
import type { Users } from './db/users';

export interface SocketData {
  userId: number;
  /** The sign-in the connection was opened with, checked again on every event. */
  claims: TokenClaims;
}

export type ChatServer = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
export type ChatSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

export interface SocketHostOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  origins: string[];
  tokens: TokenService;
  users: Users;
  /** Installs the events of one signed-in connection; the chat's "subscribe", "send message" and "leave" go here. */
  onConnection?: (socket: ChatSocket) => void;
  /** What a block does to the connections of the two residents (they leave their room). */
  onBlock?: (io: ChatServer, userIds: [number, number]) => void;
}

/** The socket.io room of all connections of one resident. */
export function residentRoom(userId: number): string {
  return `resident:${userId}`;
}

export interface SocketHost {
  io: ChatServer;
  port: number;
  close(): Promise<void>;
}

/** The real-time host of the chat, on its own port; only connections with a valid sign-in token get in. */
export async function startSocketHost(options: SocketHostOptions): Promise<SocketHost> {
  const http: HttpServer = createServer();
  const io: ChatServer = new Server(http, { cors: { origin: options.origins, methods: ['GET', 'POST'] } });

  io.use(async (socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const claims = typeof token === 'string' && token ? await options.tokens.read(token).catch(() => undefined) : undefined;
    const user = accountOf(claims, options.users);
    if (!user) {
      next(new Error('unauthorized'));
      return;
    }
    socket.data.userId = user.id;
    socket.data.claims = claims!;
    next();
  });

  io.on('connection', (socket) => {
    void socket.join(residentRoom(socket.data.userId));
    options.onConnection?.(socket);
  });

  // a sign-in that ends (a new password, a deleted profile) closes its live connections at once
  const stopListening = onSessionEnd((end: SessionEnd) => {
    if (end.kind === 'signed-out') io.in(residentRoom(end.userId)).disconnectSockets(true);
    else options.onBlock?.(io, end.userIds);
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host, () => {
      http.off('error', reject);
      resolve();
    });
  });

  return {
    io,
    port: (http.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        stopListening();
        io.close(() => resolve());
      }),
  };
}
