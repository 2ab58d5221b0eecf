import type { ServiceClient } from '../service/ServiceClient';
import type { InterestItem, NeighborRecord } from './NeighborRecord';

export type DetailsAnswer = Record<string, unknown> | unknown[];

export interface UserAnswer {
  success?: unknown;
  user?: NeighborRecord[];
  intersectcount?: number | string;
  intersect?: InterestItem[];
  details?: DetailsAnswer;
}

type Id = string | number | undefined;

/** The requests on one neighbour; each resolves with the answer's `data` (empty when absent). */
export const neighborApi = {
  async user(service: ServiceClient, uid: Id): Promise<UserAnswer> {
    return (await service.request<UserAnswer>('/api/get/user/', { userid: uid ?? '' })).data ?? {};
  },
  async greet(service: ServiceClient, uid: Id): Promise<{ isGreetable?: unknown }> {
    return (await service.request<{ isGreetable?: unknown }>('/api/action/greet/', { userid: uid })).data ?? {};
  },
  async toggleFavorite(service: ServiceClient, uid: Id): Promise<{ isFavorite?: unknown }> {
    return (await service.request<{ isFavorite?: unknown }>('/api/action/toggle/favorite/', { userid: uid })).data ?? {};
  },
  async block(service: ServiceClient, uid: Id): Promise<{ success?: unknown }> {
    return (await service.request<{ success?: unknown }>('/api/action/block/', { bid: uid })).data ?? {};
  },
  /** The favourites of `uid`, or the resident's own ones (`uid` false). */
  async friends(service: ServiceClient, uid: Id | false): Promise<NeighborRecord[]> {
    const friends = (await service.request<{ friends?: unknown }>('/api/get/friends/', { uid })).data?.friends;
    return Array.isArray(friends) ? (friends as NeighborRecord[]) : [];
  },
  async blocked<T>(service: ServiceClient): Promise<T[]> {
    const blocked = (await service.request<{ blocked?: unknown }>('/api/get/me/blocked/')).data?.blocked;
    return Array.isArray(blocked) ? (blocked as T[]) : [];
  },
  async unblock(service: ServiceClient, id: Id): Promise<{ success?: unknown }> {
    return (await service.request<{ success?: unknown }>('/api/action/unblock/', { bid: id })).data ?? {};
  },
};
