import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { createRequire } from 'node:module';
import type { Db } from '../db/open';

type Counted = { current: number; ttl: number };

// the plugin's own in-memory store, for the gentle limit every request passes
const LocalStore = createRequire(import.meta.url)('@fastify/rate-limit/store/LocalStore') as new () => FastifyRateLimitStore;

/** Windows older than this are cleared away now and then: the longest limit is 15 minutes. */
const KEEP_MS = 60 * 60_000;
const SWEEP_EVERY = 500;

/**
 * Counts one hit of a key in its fixed window (a new window starts once the last one has
 * passed), in the table every process shares; answers the hits so far and how long the window still runs.
 */
export function windowCounter(db: Db): (key: string, now: number, windowMs: number) => Counted {
  const count = db.prepare<{ key: string; now: number; window: number }, { hits: number; started_ms: number }>(`
    INSERT INTO throttle_windows (key, hits, started_ms) VALUES (@key, 1, @now)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN started_ms + @window <= @now THEN 1 ELSE hits + 1 END,
      started_ms = CASE WHEN started_ms + @window <= @now THEN @now ELSE started_ms END
    RETURNING hits, started_ms`);
  return (key, now, windowMs) => {
    const row = count.get({ key, now, window: windowMs })!;
    return { current: row.hits, ttl: row.started_ms + windowMs - now };
  };
}

/**
 * The counters of the sign-in limits, kept in the database so that every process of the
 * service counts the same attempts: one fixed window per limit and key.
 */
class SharedWindows implements FastifyRateLimitStore {
  private readonly count;
  private readonly sweep;
  private counted = 0;

  constructor(
    db: Db,
    private readonly limit: string,
    private readonly windowMs: number,
  ) {
    this.count = windowCounter(db);
    this.sweep = db.prepare<[number]>('DELETE FROM throttle_windows WHERE started_ms < ?');
  }

  incr(key: string, callback: (error: Error | null, result?: Counted) => void): void {
    try {
      const now = Date.now();
      const row = this.count(`${this.limit}|${key}`, now, this.windowMs);
      if (++this.counted % SWEEP_EVERY === 0) this.sweep.run(now - KEEP_MS);
      callback(null, row);
    } catch (error) {
      callback(error as Error);
    }
  }

  child(): FastifyRateLimitStore {
    throw new Error('a limit has no limits of its own');
  }
}

/**
 * The throttle's store: the global limit counts in each process's memory (it is gentle, and
 * every request passes it), each route limit (sign-in, registration, reset) in the shared
 * database, named by the order the routes make them in, which is the same in every process.
 */
export function throttleStore(db: Db): FastifyRateLimitStoreCtor {
  return class ThrottleStore implements FastifyRateLimitStore {
    private readonly local = new LocalStore();
    private made = 0;

    incr(...args: Parameters<FastifyRateLimitStore['incr']>): void {
      this.local.incr(...args);
    }

    /** The plugin hands a limit its settings here, the window already in milliseconds. */
    child(limit: unknown): FastifyRateLimitStore {
      return new SharedWindows(db, `limit${++this.made}`, (limit as { timeWindow: number }).timeWindow);
    }
  };
}
