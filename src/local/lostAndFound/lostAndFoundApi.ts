import { positionOf } from '../../service/positions';
import type { ServiceClient } from '../../service/ServiceClient';
import { answerFlag, idFrom, listOf, recordOf, textFrom, trueValue } from '../../service/wire';
import type { Notice, NoticeKind } from './Notice';

const KIND_CODES: Record<string, NoticeKind> = { '1': 'found', '2': 'lost', '3': 'stolen' };

/** A notice of either list: residents' notices carry `id`, `uid` and a kind code; outside ones `key` and a word. */
export function decodeNotice(item: unknown): Notice | undefined {
  const fields = recordOf(item);
  const key = textFrom(fields.key);
  const serviceId = fields.id;
  const fromResidents = serviceId !== undefined && serviceId !== null && serviceId !== '';
  const id = key !== '' ? key : typeof serviceId === 'number' || typeof serviceId === 'string' ? serviceId : undefined;
  if (id === undefined) return undefined;
  const day = textFrom(fields.date).trim().slice(0, 10);
  return {
    id,
    fromResidents,
    ownerId: idFrom(fields.uid),
    kind: fromResidents ? KIND_CODES[String(fields.type)] : undefined,
    sourceKind: fromResidents ? '' : textFrom(fields.type),
    title: textFrom(fields.title),
    details: textFrom(fields.details),
    image: textFrom(fields.image),
    day: /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : '',
    category: textFrom(fields.category),
    address: textFrom(fields.address),
    location: textFrom(fields.location),
    zip: textFrom(fields.zip),
    sourceUrl: textFrom(fields.URL),
    position: positionOf(fields.lat, fields.lon),
  };
}

const noticesIn = (value: unknown) => listOf(value).flatMap((item) => decodeNotice(item) ?? []);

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
  /** The residents' notices and those of outside sources; a list the answer leaves out is undefined. */
  lists: async (service: ServiceClient): Promise<{ internal: Notice[] | undefined; external: Notice[] | undefined }> => {
    const lists = recordOf(recordOf((await service.request('/api/get/lostandfound/')).data).lostandfound);
    return { internal: Array.isArray(lists.internal) ? noticesIn(lists.internal) : undefined, external: Array.isArray(lists.external) ? noticesIn(lists.external) : undefined };
  },
  /** The notice by its key or id, or undefined when the service has none. */
  one: async (service: ServiceClient, id: string | number): Promise<Notice | undefined> =>
    noticesIn(recordOf((await service.request('/api/get/lostandfound/', { id })).data).lostandfound)[0],
  submit: async (service: ServiceClient, body: NoticeBody) => answerFlag(service.request('/api/action/add/lostandfound/', body)),
  /** Whether a notice sent with its picture was taken. */
  savedIn: (data: unknown) => trueValue(recordOf(data).success),
};
