/*
 * Ties the calendar page, which takes no options, to its view and a controller built on each
 * `create` call.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { defineCalendarComponents } from '../calendarComponents';
import { EventController } from './EventController';
import CalendarView from './CalendarView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    calendar: NoOptions;
  }
}

// Runs once, when this module is first imported.
defineCalendarComponents();

export default defineScreen({
  page: 'calendar',
  create: ({ ctx, options, scope }) => new EventController(ctx, options, scope),
  view: CalendarView,
});
