import { defineScreen } from '../../app/screen';
import { defineCalendarComponents } from '../calendarComponents';
import { EventDetailController } from './EventDetailController';
import EventDetailView from './EventDetailView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    /** An event by its identifier (the calendar's store holds what is known of it). */
    event_detail: { eventid: number };
  }
}

defineCalendarComponents();

export default defineScreen({
  page: 'event_detail',
  create: ({ ctx, options, navigator, scope }) => new EventDetailController(ctx, { kind: 'screen', options, navigator }, scope),
  view: EventDetailView,
});
