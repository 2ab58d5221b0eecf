import type { AppContext } from '../app/context';
import { isTrue, rethrowUnlessServiceError } from '../service/envelope';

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
export async function reportAbuse(ctx: AppContext, id: string | number | undefined, kind: ReportedKind): Promise<void> {
  if (id === undefined || id === '') return;
  const { spinner, toast } = ctx.ports;
  spinner.show();
  let received: boolean;
  try {
    const answer = await ctx.service.request<{ success?: unknown }>('/api/action/abuse/gossip/', { gid: id, type: kind === 'post' ? 1 : 2 });
    received = isTrue(answer.data?.success);
  } catch (error) {
    rethrowUnlessServiceError(error);
    spinner.hide();
    toast.show(ctx.texts.show('ERROR_TRY_AGAIN'), 'short', 'center');
    return;
  }
  spinner.hide();
  const keys = OUTCOME_KEYS[kind];
  toast.show(ctx.texts.show(received ? keys.received : keys.refused), 'long', 'center');
}
