/*
 * Keeps the queue of uploaded residence proofs in the database, from submission to decision.
 * Statements are prepared once per instance and reused by the methods. A caller reads a proof with
 * its user's details, then closes it; closing erases the stored file name, so that must be read
 * first.
 */
import type { Db } from '../db/open';

export interface PendingProof {
  id: number;
  user_id: number;
  email: string;
  firstname: string;
  lastname: string;
  address: string;
  file: string;
  created_at: string;
}

export type Decision = 'approved' | 'declined';

/** Proofs of residence waiting for the operator's review. */
export class VerificationRequests {
  private readonly insert;
  private readonly pendingOf;
  private readonly pendingAll;
  private readonly byId;
  private readonly close;

  constructor(db: Db) {
    this.insert = db.prepare<[number, string]>('INSERT INTO verification_requests (user_id, file) VALUES (?, ?)');
    this.pendingOf = db.prepare<[number], { found: number }>(
      `SELECT EXISTS (SELECT 1 FROM verification_requests WHERE user_id = ? AND status = 'pending') AS found`,
    );
    // Shared by the list and the single lookup, so both see pending rows only. With street and
    // house number both blank, nullif gives NULL, which makes the whole concatenation NULL, and
    // coalesce moves on to address_text, then to ''.
    const pending = `
      SELECT r.id, r.user_id, u.email, u.firstname, u.lastname, r.file, r.created_at,
        coalesce(nullif(trim(coalesce(u.street, '') || ' ' || coalesce(u.housenumber, '')), '') || ', ' ||
          trim(coalesce(u.zip, '') || ' ' || coalesce(u.city, '')), u.address_text, '') AS address
      FROM verification_requests r JOIN users u ON u.id = r.user_id
      WHERE r.status = 'pending'`;
    this.pendingAll = db.prepare<[], PendingProof>(`${pending} ORDER BY r.id`);
    this.byId = db.prepare<[number], PendingProof>(`${pending} AND r.id = ?`);
    // The status condition lets only the first of two decisions change a row; the second changes 0
    // and decide returns false.
    this.close = db.prepare<[string, number]>(
      `UPDATE verification_requests SET status = ?, file = NULL, decided_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ? AND status = 'pending'`,
    );
  }

  hasPending(userId: number): boolean {
    return this.pendingOf.get(userId)?.found === 1;
  }

  /** False when the user already has a proof waiting (the database allows one at a time). */
  add(userId: number, file: string): boolean {
    try {
      this.insert.run(userId, file);
      return true;
    } catch (error) {
      // Only a uniqueness conflict becomes false; other database errors reach the caller.
      if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw error;
    }
  }

  pending(): PendingProof[] {
    return this.pendingAll.all();
  }

  findPending(id: number): PendingProof | undefined {
    return this.byId.get(id);
  }

  /** Closes a pending proof; false when it was decided meanwhile. */
  decide(id: number, decision: Decision): boolean {
    return this.close.run(decision, id).changes === 1;
  }
}
