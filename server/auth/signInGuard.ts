import type { Db } from '../db/open';

/** How a further wrong password is delayed once the free ones are used up. */
const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 15 * 60_000;
/** Wrong passwords are forgotten this long after the last one. */
const FORGET_AFTER_MS = 60 * 60_000;

/** One try of a password: the account it names, where it comes from, and the known device it comes on, if any. */
export interface Attempt {
  /** The address the try names, as the service compares addresses. */
  account: string;
  address: string;
  /** The device cookie's own name, when the device signed in to this account before. */
  device?: string;
}

const ANYWHERE = '*';

/**
 * Wrong passwords, counted per account and address, per account from anywhere, and per
 * known device. Up to `free` of them cost nothing; each further try must wait longer
 * (1 s, doubling, at most 15 minutes) instead of locking the account. A device that signed
 * in to the account before is judged by its own count alone, so strangers guessing an
 * account from anywhere, or from the owner's shared address, do not keep the owner out.
 *
 * A try is counted as wrong when it is let in, before its password is checked (a check
 * takes a while, and tries sent at once must not all pass as the first); the right
 * password takes its count back. Counted in the database, so every process counts alike.
 */
export class SignInGuard {
  private readonly read;
  private readonly count;
  private readonly clear;
  private readonly uncount;
  private readonly sweep;
  private readonly admitOnce;
  private counted = 0;

  constructor(
    db: Db,
    private readonly free: number,
  ) {
    this.read = db.prepare<[string, string], { failures: number; last_ms: number }>('SELECT failures, last_ms FROM sign_in_failures WHERE account = ? AND address = ?');
    this.count = db.prepare<{ account: string; address: string; now: number; forget: number }>(`
      INSERT INTO sign_in_failures (account, address, failures, last_ms) VALUES (@account, @address, 1, @now)
      ON CONFLICT (account, address) DO UPDATE SET
        failures = CASE WHEN last_ms + @forget <= @now THEN 1 ELSE failures + 1 END, last_ms = @now`);
    this.clear = db.prepare<[string, string]>('DELETE FROM sign_in_failures WHERE account = ? AND address = ?');
    this.uncount = db.prepare<[string, string]>('UPDATE sign_in_failures SET failures = max(0, failures - 1) WHERE account = ? AND address = ?');
    this.sweep = db.prepare<[number]>('DELETE FROM sign_in_failures WHERE last_ms < ?');
    this.admitOnce = db.transaction((attempt: Attempt, now: number) => {
      const counts = countsOf(attempt);
      const wait = Math.max(0, ...counts.map((address) => this.waitOf(this.read.get(attempt.account, address), now)));
      if (wait === 0) for (const address of counts) this.count.run({ account: attempt.account, address, now, forget: FORGET_AFTER_MS });
      return wait;
    });
  }

  /**
   * Lets the try in (counted as wrong until it proves right) and answers 0, or answers how
   * long it must wait before its password is checked.
   */
  admit(attempt: Attempt, now = Date.now()): number {
    if (this.free <= 0) return 0;
    if (++this.counted % 500 === 0) this.sweep.run(now - FORGET_AFTER_MS);
    return this.admitOnce.immediate(attempt, now);
  }

  /** The right password: this address's (or device's) wrong ones are forgotten; the count from anywhere loses this try again. */
  succeeded(attempt: Attempt): void {
    if (this.free <= 0) return;
    const [own, ...others] = countsOf(attempt);
    this.clear.run(attempt.account, own);
    for (const address of others) this.uncount.run(attempt.account, address);
  }

  private waitOf(row: { failures: number; last_ms: number } | undefined, now: number): number {
    if (!row || row.failures < this.free || row.last_ms + FORGET_AFTER_MS <= now) return 0;
    const delay = Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(30, row.failures - this.free));
    return Math.max(0, row.last_ms + delay - now);
  }
}

/** The counts a try goes into: its device's alone, or its address's and the one from anywhere. */
function countsOf(attempt: Attempt): string[] {
  return attempt.device ? [`device:${attempt.device}`] : [attempt.address, ANYWHERE];
}
