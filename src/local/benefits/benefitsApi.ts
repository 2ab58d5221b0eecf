import { positionOf } from '../../service/positions';
import type { ServiceClient } from '../../service/ServiceClient';
import { answerFlag, flagOf, idFrom, recordOf, textFrom, trueValue } from '../../service/wire';
import { PagedList } from '../../ui/list/PagedList';
import { RecordStore } from '../../store/RecordStore';
import { storeKey } from '../../store/Stores';
import type { Benefit } from './Benefit';

/** One offer of `data.events`. */
export function decodeBenefit(item: unknown): Benefit | undefined {
  const fields = recordOf(item);
  const id = idFrom(fields.id);
  if (id === undefined) return undefined;
  const picture = textFrom(fields.haseventpicture);
  return {
    id,
    name: textFrom(fields.event_name),
    location: textFrom(fields.location),
    opening: textFrom(fields.event_opening),
    website: textFrom(fields.event_website),
    details: textFrom(fields.details),
    picture,
    pictureThumb: textFrom(fields.haseventpicture_thumb) || picture,
    fallbackPicture: textFrom(fields.picture),
    fallbackLargePicture: textFrom(fields.picture_profile),
    mine: flagOf(fields.isMe),
    active: String(fields.status) === '1',
    code: textFrom(fields.myId),
    position: positionOf(fields.eventlat, fields.eventlng),
  };
}

/** The offers by id. */
export const BENEFITS = storeKey('benefits', () => new RecordStore<Benefit>());

/** The offers page by page; with an offer's identifier it holds that one offer (the detail). */
export function createBenefits(service: ServiceClient, benefits: RecordStore<Benefit>, eventid?: number | string): PagedList<Benefit> {
  return new PagedList<Benefit>(service, { path: '/api/get/benefits/', itemsMember: 'events', decode: decodeBenefit, store: benefits, fields: { eventid } });
}

/** A new offer as the form sends it in JSON. */
export interface BenefitBody {
  eventname: string;
  eventlocation: string;
  eventopening: string;
  eventwebsite: string;
  eventdetails: string;
  eventduration?: string;
  datetime_start: string;
  eventprivacy: '1';
  eventlat?: number;
  eventlng?: number;
}

export const benefitsApi = {
  submit: async (service: ServiceClient, body: BenefitBody) => answerFlag(service.request('/api/action/add/benefit/', body)),
  /** Whether an offer sent with its picture was taken. */
  savedIn: (data: unknown) => trueValue(recordOf(data).success),
};
