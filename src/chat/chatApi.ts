import type { ServiceClient } from '../service/ServiceClient';
import type { ChatRoomRecord } from './records';
import type { RoomId } from '../app/ChatConnection';

/** The chat's requests; each resolves with what the screens use of the answer's `data`. */
export const chatApi = {
  /** The room with a neighbour, made on the first call. */
  async room(service: ServiceClient, userid: unknown): Promise<unknown> {
    return (await service.request<{ roomid?: unknown }>('/api/get/chat/room/', { userid })).data?.roomid;
  },
  async rooms(service: ServiceClient): Promise<ChatRoomRecord[]> {
    const rooms = (await service.request<{ rooms?: unknown }>('/api/get/chat/rooms/')).data?.rooms;
    return Array.isArray(rooms) ? (rooms as ChatRoomRecord[]) : [];
  },
  async leave(service: ServiceClient, roomid: RoomId): Promise<void> {
    await service.request('/api/action/chat/leave/', { roomid });
  },
  /** Whether an unverified member may write in the room. */
  async canWrite(service: ServiceClient, roomid: unknown): Promise<unknown> {
    return (await service.request<{ canwrite?: unknown }>('/api/get/chat/notverified/', { cid: roomid })).data?.canwrite;
  },
  /** Stores a text message; the answer's `success` says whether the service took it. */
  async send(service: ServiceClient, roomid: unknown, message: string): Promise<{ success?: unknown }> {
    return (await service.request<{ success?: unknown }>('/api/set/chat/message/', { roomid, message })).data ?? {};
  },
};

/** The page of a conversation's history, for the paged list. */
export const CHAT_MESSAGES_PATH = '/api/get/chat/messages/';
