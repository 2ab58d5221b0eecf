import { de } from '../../src/lang/de';
import { NotificationType } from '../db/notifications';
import type { Db } from '../db/open';
import { pushNotification } from '../push/notify';
import { deleteProof } from '../residence/proofs';
import { VerificationRequests, type Decision, type PendingProof } from '../residence/verificationRequests';

export type Verdict = 'approve' | 'decline';

export type DecisionResult = { ok: true; proof: PendingProof; decision: Decision } | { ok: false };

/**
 * The operator's decision on a proof: approval marks the user verified; either way the user gets the notification
 * (type 6 or 7) and a push of kind "verified", and the proof's file is deleted.
 */
export function decideProof(db: Db, dataDir: string, proofId: number, verdict: Verdict): DecisionResult {
  const requests = new VerificationRequests(db);
  const decision: Decision = verdict === 'approve' ? 'approved' : 'declined';
  const proof = requests.findPending(proofId);
  if (!proof) return { ok: false };
  const decided = db.transaction(() => {
    if (!requests.decide(proof.id, decision)) return false;
    if (decision === 'approved') db.prepare<[number]>('UPDATE users SET verified = 1 WHERE id = ?').run(proof.user_id);
    db.prepare<[number, number]>('INSERT INTO notifications (user_id, type) VALUES (?, ?)').run(
      proof.user_id,
      decision === 'approved' ? NotificationType.verified : NotificationType.verificationDeclined,
    );
    return true;
  }).immediate();
  if (!decided) return { ok: false };
  deleteProof(dataDir, proof.file);
  const text = decision === 'approved' ? de.SUCCESSFULL_VERIFIED : de.FAILED_VERIFIED;
  pushNotification(db, proof.user_id, 'verified', `${proof.firstname}, ${text}`);
  return { ok: true, proof, decision };
}
