import { serviceInstant } from '../lang/dates';
import type { ServiceClient } from '../service/ServiceClient';
import { answerFlag, idFrom, listOf, numberFrom, recordOf, textFrom } from '../service/wire';
import { RecordStore } from '../store/RecordStore';
import { storeKey } from '../store/Stores';
import type { ChatMessage, ChatRoom } from './records';

/** A picture address a message may carry: a web address or one of the service's own paths. */
export function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && (/^https?:\/\//i.test(value) || /^\/(?!\/)/.test(value));
}

export function decodeRoom(item: unknown): ChatRoom | undefined {
  const fields = recordOf(item);
  const id = idFrom(fields.chatroomid);
  const partnerId = idFrom(fields.memberid);
  if (id === undefined || partnerId === undefined) return undefined;
  return {
    id,
    partner: { id: partnerId, firstname: textFrom(fields.name), picture: textFrom(fields.picture), profilePicture: textFrom(fields.picture_profile) },
    time: textFrom(fields.dateformat),
    lastMessage: textFrom(fields.message),
    lastIsPicture: numberFrom(fields.last_message_type) === 2,
  };
}

/** One message of the history (`data.messages`). */
export function decodeMessage(item: unknown): ChatMessage | undefined {
  const fields = recordOf(item);
  const id = fields.id;
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return {
    id,
    mine: fields.sender === 'my-message',
    text: textFrom(fields.message),
    picture: isPictureAddress(fields.pictureurl) ? fields.pictureurl : '',
    sentAt: serviceInstant(fields.createdate),
    day: textFrom(fields.date),
  };
}

/** A post the room's socket relays: its author and content. */
export function decodePost(payload: unknown): { authorId: number | undefined; text: string; picture: string } | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const fields = recordOf(payload);
  return { authorId: idFrom(fields.uid), text: textFrom(fields.message), picture: isPictureAddress(fields.pictureurl) ? fields.pictureurl : '' };
}

/** The rooms by id: a message written in a conversation shows in its row of the list. */
export const ROOMS = storeKey('rooms', () => new RecordStore<ChatRoom>());

/** The chat's requests, answered in the chat's types. */
export const chatApi = {
  /** The room with a neighbour, made on the first call. */
  async room(service: ServiceClient, userid: number): Promise<number | undefined> {
    return idFrom(recordOf((await service.request('/api/get/chat/room/', { userid })).data).roomid);
  },
  async rooms(service: ServiceClient): Promise<ChatRoom[]> {
    return listOf(recordOf((await service.request('/api/get/chat/rooms/')).data).rooms).flatMap((item) => decodeRoom(item) ?? []);
  },
  async leave(service: ServiceClient, roomid: number): Promise<void> {
    await service.request('/api/action/chat/leave/', { roomid });
  },
  /** Whether an unverified member may write in the room. */
  async canWrite(service: ServiceClient, roomid: number): Promise<boolean> {
    return answerFlag(service.request('/api/get/chat/notverified/', { cid: roomid }), 'canwrite');
  },
  /** Stores a text message; whether the service took it. */
  async send(service: ServiceClient, roomid: number, message: string): Promise<boolean> {
    return answerFlag(service.request('/api/set/chat/message/', { roomid, message }));
  },
  /** A stored picture message's answer (status 200 with the address), or undefined when it was refused. */
  pictureIn: (data: unknown): string | undefined => {
    const fields = recordOf(data);
    return numberFrom(fields.status) === 200 && isPictureAddress(fields.pictureurl) ? fields.pictureurl : undefined;
  },
};

/** The page of a conversation's history, for the paged list. */
export const CHAT_MESSAGES_PATH = '/api/get/chat/messages/';
