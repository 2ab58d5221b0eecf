import type { AppContext } from '../app/context';
import { eventStartText } from '../lang/dates';

/** An event's start as the calendar, the detail and the card show it, in the device's zone; a missing one is now. */
export function startTextOf(ctx: AppContext, startsAt: number | undefined): string {
  return eventStartText(startsAt ?? ctx.clock.now(), ctx.zones.timezone);
}
