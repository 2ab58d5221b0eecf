/*
 * Translates between the service's event records and the calendar's own type, and holds the
 * requests that read, answer, save and delete events. Reading goes through a paged list that
 * decodes the items of each answer and is given the shared event store. The writing calls reduce
 * their answers to a flag, which the callers turn into a message or a reload.
 */
import { serviceInstant } from '../lang/dates';
import { positionOf } from '../service/positions';
import type { ServiceClient } from '../service/ServiceClient';
import { answerFlag, flagOf, idFrom, listOf, numberFrom, recordOf, textFrom, trueValue } from '../service/wire';
import { PagedList } from '../ui/list/PagedList';
import { PARTICIPATIONS, type CalendarEvent, type ParticipationStatus } from './CalendarEvent';
import type { EventStore } from './eventStore';

/**
 * Looks the number up among the offered answers: 3 gives 3, while 1 matches none and gives
 * undefined, meaning not answered.
 */
function answerOf(value: unknown): ParticipationStatus | undefined {
  const status = numberFrom(value);
  return PARTICIPATIONS.find((choice) => choice.status === status)?.status;
}

/** One event of `data.events`. */
export function decodeEvent(item: unknown): CalendarEvent | undefined {
  const fields = recordOf(item);
  const id = idFrom(fields.id);
  // Without an id the item yields no event, because the store, the detail page and the write
  // requests all address events by it.
  if (id === undefined) return undefined;
  // The three counts sit together in the first element of an array; further elements are not read.
  const counter = recordOf(listOf(fields.participants_counter)[0]);
  const picture = textFrom(fields.haseventpicture);
  return {
    id,
    creator: { id: idFrom(fields.uid), firstname: textFrom(fields.firstname), picture: textFrom(fields.picture), profilePicture: textFrom(fields.picture_profile) },
    mine: flagOf(fields.isMe),
    name: textFrom(fields.event_name),
    details: textFrom(fields.details),
    detailsPreview: textFrom(fields.details_preview),
    location: textFrom(fields.location),
    position: positionOf(fields.eventlat, fields.eventlng),
    startsAt: serviceInstant(fields.datetime_start ?? fields.dateformat),
    forFavorites: numberFrom(fields.privacy) === 2,
    myAnswer: answerOf(fields.myeventstatus),
    picture,
    pictureThumb: textFrom(fields.haseventpicture_thumb) || picture,
    counters: { accepted: numberFrom(counter.acceptedCount), maybe: numberFrom(counter.maybeCount), cancelled: numberFrom(counter.canceledCount) },
    postId: idFrom(fields.hasgossip),
    imported: flagOf(fields.imported),
    ticketUrl: textFrom(fields.url),
  };
}

/** The calendar's list; with an event's identifier it holds that one event (the detail and the card). */
export function createCalendar(service: ServiceClient, events: EventStore, eventid?: number | string): PagedList<CalendarEvent> {
  // The calendar leaves eventid undefined and pages through the events; the detail reads items[0]
  // of its list.
  return new PagedList<CalendarEvent>(service, { path: '/api/get/events/', itemsMember: 'events', decode: decodeEvent, store: events, fields: { eventid } });
}

/** What the composer and the editor send; `eventid` makes it an edit. */
export interface EventBody {
  eventid?: number;
  eventname: string;
  eventlocation: string;
  eventdetails: string;
  datetime_start: string;
  eventprivacy: '1' | '2';
  /**
   * Both coordinates are left out when the form knows no position.
   */
  eventlat?: number;
  eventlng?: number;
}

export const eventsApi = {
  setParticipation: (service: ServiceClient, eid: number, status: ParticipationStatus) =>
    answerFlag(service.request('/api/set/event/participation/', { eid, status })),
  remove: (service: ServiceClient, eid: number) => answerFlag(service.request('/api/action/remove/event/', { eid })),
  // Creating and editing share this path; only an eventid in the body tells them apart.
  save: (service: ServiceClient, body: EventBody) => answerFlag(service.request('/api/action/add/event/', body)),
  /** Whether an event sent with its picture was taken. */
  savedIn: (data: unknown) => trueValue(recordOf(data).success),
};
