/**
 * Chat events of one signed-in socket connection (the host has checked its token; see README.md beside this file):
 *   app → host  "subscribe"     the room id                          joins, for members of the room only
 *   app → host  "send message"  {room, uid, message, pictureurl?}    relays the author's stored message once
 *   app → host  "leave"         the room id                          stops receiving the room
 *   host → app  "conversation private post"  {uid, message, pictureurl?}   to the room's other subscribed connections
 *   host → app  "error"  {error: "invalid" | "not-member" | "not-stored"}  to the connection whose event failed
 */
import { accountOf } from '../auth/authenticate';
import type { Db } from '../db/open';
import { Users } from '../db/users';
import { residentRoom, type ChatServer, type ChatSocket } from '../socket';
import { ChatService } from './chatService';
import { idOf } from './roomIds';

export type SocketRefusal = 'invalid' | 'not-member' | 'not-stored';

export function socketRoom(roomId: number): string {
  return `room:${roomId}`;
}

interface RelayPayload {
  room: number;
  message: string;
  pictureurl: string | null;
}

function relayPayloadOf(payload: unknown): RelayPayload | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const fields = payload as Record<string, unknown>;
  const room = idOf(fields.room);
  const picture = fields.pictureurl;
  if (room === undefined || typeof fields.message !== 'string') return undefined;
  if (picture !== undefined && picture !== null && picture !== false && typeof picture !== 'string') return undefined;
  return { room, message: fields.message, pictureurl: typeof picture === 'string' && picture ? picture : null };
}

/**
 * Installs the chat events on each connection; no payload can throw out of a handler. Every
 * event checks the sign-in again: a connection whose account is gone or whose password
 * changed meanwhile is closed instead.
 */
export function chatSocketEvents(db: Db): (socket: ChatSocket) => void {
  const chat = new ChatService(db);
  const users = new Users(db);

  return (socket) => {
    const userId = socket.data.userId;
    const refuse = (error: SocketRefusal) => socket.emit('error', { error });
    const guarded = (handler: (payload: unknown) => SocketRefusal | undefined) => (payload: unknown) => {
      try {
        if (!accountOf(socket.data.claims, users)) {
          socket.disconnect(true);
          return;
        }
        const refusal = handler(payload);
        if (refusal) refuse(refusal);
      } catch (error) {
        console.error('chat socket event failed', error);
        refuse('invalid');
      }
    };

    socket.on('subscribe', guarded((payload) => {
      const roomId = idOf(payload);
      if (roomId === undefined) return 'invalid';
      if (!chat.isMember(roomId, userId)) return 'not-member';
      void socket.join(socketRoom(roomId));
      return undefined;
    }));

    socket.on('leave', guarded((payload) => {
      const roomId = idOf(payload);
      if (roomId === undefined) return 'invalid';
      void socket.leave(socketRoom(roomId));
      return undefined;
    }));

    socket.on('send message', guarded((payload) => {
      const relay = relayPayloadOf(payload);
      if (!relay) return 'invalid';
      if (!chat.isMember(relay.room, userId)) return 'not-member';
      const stored = chat.claimRelay(userId, { roomId: relay.room, message: relay.message, pictureurl: relay.pictureurl });
      if (!stored) return 'not-stored';
      socket.to(socketRoom(relay.room)).emit('conversation private post', {
        uid: stored.sender_id,
        message: stored.body,
        ...(stored.picture ? { pictureurl: stored.picture } : {}),
      });
      return undefined;
    }));
  };
}

/** A block ends the conversation for both sides: their connections stop receiving their room. */
export function chatBlockEnds(db: Db): (io: ChatServer, userIds: [number, number]) => void {
  const chat = new ChatService(db);
  return (io, [one, other]) => {
    const roomId = chat.roomOf(one, other);
    if (roomId === undefined) return;
    io.in([residentRoom(one), residentRoom(other)]).socketsLeave(socketRoom(roomId));
  };
}
