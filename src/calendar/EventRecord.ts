import { isSet, numberOf } from '../neighborhood';

export { isSet, numberOf };

/** One event as the service sends it: the calendar, the detail and the board's card read the same record. */
export interface EventRecord {
  id: string | number;
  uid?: string | number;
  firstname?: string;
  picture?: string;
  picture_profile?: string;
  isMe?: unknown;
  event_name?: string;
  details?: string;
  details_preview?: string;
  location?: string;
  eventlat?: number | string;
  eventlng?: number | string;
  dateformat?: string;
  datetime_start?: string;
  privacy?: number | string;
  myeventstatus?: number | string;
  haseventpicture?: string;
  haseventpicture_thumb?: string;
  participants_counter?: Array<{ acceptedCount?: number; maybeCount?: number; canceledCount?: number }>;
  hasgossip?: string | number;
  imported?: unknown;
  url?: string;
  [field: string]: unknown;
}

/** The answers to an invitation, in the order of their buttons. */
export const PARTICIPATIONS = [
  { status: 2, key: 'PARTICIPATE' },
  { status: 3, key: 'MAYBE' },
  { status: 4, key: 'CANCEL' },
] as const;

export type ParticipationStatus = (typeof PARTICIPATIONS)[number]['status'];

export const isOwnEvent = (event: EventRecord) => isSet(event.isMe);
export const isForFavourites = (event: EventRecord) => numberOf(event.privacy) === 2;

/** Whether the resident's answer is this status (anything else than 2, 3 or 4 is no answer). */
export const hasAnswered = (event: EventRecord, status: ParticipationStatus) => numberOf(event.myeventstatus) === status;

/** The three counters of the detail. */
export function countersOf(event: EventRecord): { accepted: number; maybe: number; cancelled: number } {
  const counter = event.participants_counter?.[0] ?? {};
  return { accepted: numberOf(counter.acceptedCount), maybe: numberOf(counter.maybeCount), cancelled: numberOf(counter.canceledCount) };
}
