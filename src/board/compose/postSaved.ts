import type { AppContext } from '../../app/context';
import { isTrue } from '../../service/envelope';

/** The board reads its first page again this long after a save was reported. */
export const RELOAD_AFTER_SAVE_MS = 500;

/**
 * The answer to a new or edited post, shown on whatever screen is visible by then: a toast,
 * and on success the board's reload half a second later (the composer has long gone).
 */
export function reportSave(ctx: AppContext, success: unknown, keys: { saved: string; refused: string }): void {
  const saved = isTrue(success);
  ctx.ports.toast.show(ctx.texts.show(saved ? keys.saved : keys.refused), 'short', 'center');
  if (saved) ctx.clock.setTimeout(() => ctx.events.emit('reloadGossip'), RELOAD_AFTER_SAVE_MS);
}

/** A save whose request failed. */
export function reportSaveFailed(ctx: AppContext): void {
  ctx.ports.toast.show(ctx.texts.show('ERROR_TRY_AGAIN'), 'short', 'center');
}
