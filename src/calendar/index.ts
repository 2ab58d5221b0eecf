import type { AppContext } from '../app/context';
import type { ScreenScope } from '../app/ScreenScope';
import { EventDetailController } from './detail/EventDetailController';

// What the calendar offers the other areas: the event card inside board posts.
export { default as EventCard } from './detail/EventCard.vue';
export type { EventDetailController as EventCardController } from './detail/EventDetailController';

/** The card of the event a board post is about; its timers and listeners end with `scope`. */
export function createEventCard(ctx: AppContext, eventId: number | undefined, scope: ScreenScope): EventDetailController {
  return new EventDetailController(ctx, { kind: 'card', eventId }, scope);
}
