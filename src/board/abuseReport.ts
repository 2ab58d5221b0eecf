import type { AppContext } from '../app/context';
import { boardApi } from './boardApi';

/** What an abuse report is about: a board post or an event. */
export type ReportedKind = 'post' | 'event';

const OUTCOME_KEYS: Record<ReportedKind, { received: string; refused: string }> = {
  post: { received: 'ABUSE_GOSSIP_SUCCESS', refused: 'ABUSE_GOSSIP_FAILED' },
  event: { received: 'EVENT_ABUSE_RECEIVED', refused: 'EVENT_ABUSE_FAILED' },
};

/**
 * Reports a post or an event as inappropriate and says how it went: received, refused (it
 * was reported before: a long toast), or failed (a short one).
 */
export async function reportAbuse(ctx: AppContext, id: number | string | undefined, kind: ReportedKind): Promise<void> {
  if (id === undefined || id === '') return;
  const outcome = await ctx.run(() => boardApi.report(ctx.service, id, kind === 'post' ? 1 : 2), { busy: true, failure: { toast: 'ERROR_TRY_AGAIN' } });
  if (!outcome.ok) return;
  const keys = OUTCOME_KEYS[kind];
  ctx.ports.toast.show(ctx.texts.show(outcome.value ? keys.received : keys.refused), 'long', 'center');
}
