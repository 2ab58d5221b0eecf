import type { ServiceClient } from '../../service/ServiceClient';
import type { NoticeRecord } from './NoticeRecord';

export interface NoticeLists {
  internal?: NoticeRecord[];
  external?: NoticeRecord[];
}

/** A new notice as the form sends it in JSON. */
export interface NoticeBody {
  type: '1' | '2' | '3';
  title: string;
  location: string;
  details: string;
  date: string;
  lflat?: number;
  lflng?: number;
}

export const lostAndFoundApi = {
  lists: async (service: ServiceClient): Promise<NoticeLists> =>
    (await service.request<{ lostandfound?: NoticeLists }>('/api/get/lostandfound/')).data?.lostandfound ?? {},
  /** The notice by its `key` or `id`, or undefined when the service has none. */
  one: async (service: ServiceClient, id: string | number): Promise<NoticeRecord | undefined> => {
    const list = (await service.request<{ lostandfound?: unknown }>('/api/get/lostandfound/', { id })).data?.lostandfound;
    return Array.isArray(list) ? (list[0] as NoticeRecord | undefined) : undefined;
  },
  submit: async (service: ServiceClient, body: NoticeBody) =>
    (await service.request<{ success?: unknown }>('/api/action/add/lostandfound/', body)).data?.success,
};
