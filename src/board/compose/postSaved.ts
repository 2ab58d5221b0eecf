import type { AppContext } from '../../app/context';
import { reportSaved } from '../../app/saveOutcome';

/** The answer to a new or edited post: a toast, and on success the board's reload. */
export function reportSave(ctx: AppContext, saved: boolean, keys: { saved: string; refused: string }): void {
  reportSaved(ctx, saved, keys, 'reloadGossip');
}

/** A save whose request failed. */
export const SAVE_FAILED = { toast: 'ERROR_TRY_AGAIN' } as const;
