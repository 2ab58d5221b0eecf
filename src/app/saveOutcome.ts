import type { AppContext } from './context';
import type { AppEvents } from './events';
import type { ToastDuration } from '../platform/toast';

/** The lists read their first page again this long after a save was reported. */
export const RELOAD_AFTER_SAVE_MS = 500;

type ReloadEvent = { [K in keyof AppEvents]: AppEvents[K] extends void ? K : never }[keyof AppEvents];

/**
 * The answer to a save of a screen that has long gone (a composer, an editor), shown on
 * whatever screen is visible by then: a toast in the centre (short unless asked otherwise),
 * and on success the lists' reload event half a second later (the screens that hold the
 * record show the change at once already; the reload reads the lists' first pages anew).
 */
export function reportSaved(
  ctx: AppContext,
  saved: boolean,
  keys: { saved: string; refused: string },
  reload: ReloadEvent,
  duration: ToastDuration = 'short',
): void {
  ctx.ports.toast.show(ctx.texts.show(saved ? keys.saved : keys.refused), duration, 'center');
  if (saved) ctx.clock.setTimeout(() => ctx.events.emit(reload), RELOAD_AFTER_SAVE_MS);
}
