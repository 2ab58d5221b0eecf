import type { AppContext } from '../app/context';
import type { AppEvents } from '../app/events';
import type { ToastDuration } from '../platform/toast';
import { isTrue } from '../service/envelope';

/** The lists read their first page again this long after a save was reported. */
export const RELOAD_AFTER_SAVE_MS = 500;

type ReloadEvent = { [K in keyof AppEvents]: AppEvents[K] extends void ? K : never }[keyof AppEvents];

/**
 * The answer to a save of a screen that has long gone (a composer, an editor), shown on
 * whatever screen is visible by then: a toast in the centre (short unless asked otherwise),
 * and on success the lists' reload event half a second later.
 */
export function reportSaved(
  ctx: AppContext,
  success: unknown,
  keys: { saved: string; refused: string },
  reload: ReloadEvent,
  duration: ToastDuration = 'short',
): void {
  const saved = isTrue(success);
  ctx.ports.toast.show(ctx.texts.show(saved ? keys.saved : keys.refused), duration, 'center');
  if (saved) ctx.clock.setTimeout(() => ctx.events.emit(reload), RELOAD_AFTER_SAVE_MS);
}
