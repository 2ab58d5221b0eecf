import type { ServiceClient } from '../service/ServiceClient';
import { PagedList } from '../ui/list/PagedList';
import type { EventRecord, ParticipationStatus } from './EventRecord';

type Id = string | number;

/** The calendar's list; with an event's identifier it holds that one event (the detail and the card). */
export function createCalendar(service: ServiceClient, eventid?: Id): PagedList<EventRecord> {
  return new PagedList<EventRecord>(service, { path: '/api/get/events/', itemsMember: 'events', fields: { eventid } });
}

/** What the composer and the editor send; `eventid` makes it an edit. */
export interface EventBody {
  eventid?: Id;
  eventname: string;
  eventlocation: string;
  eventdetails: string;
  datetime_start: string;
  eventprivacy: string;
  eventlat?: number | string;
  eventlng?: number | string;
}

const success = async (request: Promise<{ data?: { success?: unknown } }>) => (await request).data?.success;

export const eventsApi = {
  setParticipation: (service: ServiceClient, eid: Id, status: ParticipationStatus) =>
    success(service.request('/api/set/event/participation/', { eid, status })),
  remove: (service: ServiceClient, eid: Id) => success(service.request('/api/action/remove/event/', { eid })),
  save: (service: ServiceClient, body: EventBody) => success(service.request('/api/action/add/event/', body)),
};
