import { defineScreen } from '../../app/screen';
import { defineCalendarComponents } from '../calendarComponents';
import { EventDetailController, type EventPost } from './EventDetailController';
import EventDetailView from './EventDetailView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    /** An event by its identifier; from a board post with the post, from a notification with the neighbour's record. */
    event_detail: { eventid?: string | number; userdata?: EventPost | { firstname?: string; [field: string]: unknown } };
  }
}

defineCalendarComponents();

export default defineScreen({
  page: 'event_detail',
  create: ({ ctx, options, navigator, scope }) => new EventDetailController(ctx, { kind: 'screen', options, navigator }, scope),
  view: EventDetailView,
});
