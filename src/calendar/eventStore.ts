import { RecordStore } from '../store/RecordStore';
import { storeKey } from '../store/Stores';
import type { CalendarEvent, ParticipationStatus } from './CalendarEvent';

/** The events by id: an answer given on the detail shows on the calendar and the board's card at once. */
export class EventStore extends RecordStore<CalendarEvent> {
  answered(id: number, status: ParticipationStatus): void {
    this.change(id, { myAnswer: status });
  }
}

export const EVENTS = storeKey('events', () => new EventStore());
