import type { Db } from '../db/open';
import { windowCounter } from './throttleStore';

/** What a resident writes for others to read, and how many of each one minute takes, in units of the setting. */
const KINDS = { post: 1, event: 1, notice: 1, offer: 1, comment: 6, message: 6 } as const;
export type WriteKind = keyof typeof KINDS;

const WINDOW_MS = 60_000;

/**
 * Writes per account and minute, counted in the database so every process counts the same
 * ones; a write beyond the limit is refused like any other the service does not take. The
 * counting windows share the throttle's table.
 */
export class WriteLimit {
  private readonly count;

  constructor(
    db: Db,
    private readonly perMinute: number,
  ) {
    this.count = windowCounter(db);
  }

  /** Counts the write and answers whether it is within the limit. */
  allows(userId: number, kind: WriteKind, now = Date.now()): boolean {
    if (this.perMinute <= 0) return true;
    return this.count(`write:${kind}|${userId}`, now, WINDOW_MS).current <= this.perMinute * KINDS[kind];
  }
}
