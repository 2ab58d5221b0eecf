import type { ServiceClient } from '../../service/ServiceClient';
import { PagedList } from '../../ui/list/PagedList';
import type { BenefitRecord } from './BenefitRecord';

/** The offers page by page; with an offer's identifier it holds that one offer (the detail). */
export function createBenefits(service: ServiceClient, eventid?: string | number): PagedList<BenefitRecord> {
  return new PagedList<BenefitRecord>(service, { path: '/api/get/benefits/', itemsMember: 'events', fields: { eventid } });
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
  submit: async (service: ServiceClient, body: BenefitBody) =>
    (await service.request<{ success?: unknown }>('/api/action/add/benefit/', body)).data?.success,
};
