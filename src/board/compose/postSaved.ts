import type { AppContext } from '../../app/context';
import { reportSaved } from '../../ui/saveOutcome';

/** The answer to a new or edited post: a toast, and on success the board's reload. */
export function reportSave(ctx: AppContext, success: unknown, keys: { saved: string; refused: string }): void {
  reportSaved(ctx, success, keys, 'reloadGossip');
}

/** A save whose request failed. */
export function reportSaveFailed(ctx: AppContext): void {
  ctx.ports.toast.show(ctx.texts.show('ERROR_TRY_AGAIN'), 'short', 'center');
}
