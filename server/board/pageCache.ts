import { DateTime } from 'luxon';
import { SERVICE_ZONE } from '../chat/format';
import type { Db } from '../db/open';

const MAX_ENTRIES = 2000;

/**
 * Board pages as they were sent, kept until anything in the database changes: the key holds
 * this connection's count of changed rows and the version of what other connections wrote
 * (the review tool), so every write (a post, a like, a block, a new neighbour, a decided
 * proof) leaves the kept pages behind. The day is part of the key too, since the times
 * read "Heute" and "Gestern".
 */
export class BoardPageCache {
  private readonly pages = new Map<string, string>();
  private readonly changes;
  private day = { value: '', until: 0 };

  constructor(db: Db) {
    this.changes = db.prepare<[], { changes: number; version: number }>(
      'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version',
    );
  }

  /** The page's JSON, built once per state of the database. */
  page(viewerId: number, sort: string, offset: number, build: () => unknown): string {
    const day = this.today();
    const state = this.changes.get();
    const key = `${state?.changes}.${state?.version}|${day}|${viewerId}|${sort}|${offset}`;
    let page = this.pages.get(key);
    if (page === undefined) {
      page = JSON.stringify(build());
      if (this.pages.size >= MAX_ENTRIES) this.pages.clear();
      this.pages.set(key, page);
    }
    return page;
  }

  /** Today in the service's zone, worked out again at most once a minute. */
  private today(): string {
    const now = Date.now();
    if (now >= this.day.until) this.day = { value: DateTime.fromMillis(now).setZone(SERVICE_ZONE).toISODate() ?? '', until: now + 60_000 };
    return this.day.value;
  }
}
