import type { AppContext } from '../app/context';
import { eventStartText } from '../lang/dates';

/** An event's start as the calendar, the detail and the card show it, in the device's zone. */
export function startTextOf(ctx: AppContext, value: unknown): string {
  return eventStartText(value, ctx.zones.zones, ctx.clock.now());
}
