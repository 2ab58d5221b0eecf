/*
 * Ties the page names new_event and edit_event to their controllers and views, and declares the
 * options each page takes, so that the editor's controller receives a typed id.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { defineCalendarComponents } from '../calendarComponents';
import { EditEventController } from './EditEventController';
import EditEventView from './EditEventView.vue';
import { NewEventController } from './NewEventController';
import NewEventView from './NewEventView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    new_event: NoOptions;
    /** One of the resident's own events, by its identifier in the calendar's store. */
    edit_event: { id: number };
  }
}

// Runs once when this module loads, so the Ionic parts and icons are defined before either screen
// is created.
defineCalendarComponents();

export const newEventScreen = defineScreen({
  page: 'new_event',
  rules: { verifiedOnly: true },
  create: ({ ctx, navigator, scope }) => new NewEventController(ctx, navigator, scope),
  view: NewEventView,
});

export const editEventScreen = defineScreen({
  page: 'edit_event',
  create: ({ ctx, options, navigator, scope }) => new EditEventController(ctx, options, navigator, scope),
  view: EditEventView,
});
