import type { Db } from '../db/open';

/** One event row with what every answer about it needs. */
export interface EventRow {
  id: number;
  user_id: number | null;
  organiser: string | null;
  ticket_url: string | null;
  name: string;
  location: string;
  details: string;
  starts_at: string;
  privacy: 1 | 2;
  lat: number | null;
  lng: number | null;
  picture: string | null;
  accepted: number;
  maybe: number;
  cancelled: number;
  my_status: number | null;
  post_id: number | null;
}

export type AnswerStatus = 2 | 3 | 4;

export interface EventFields {
  name: string;
  location: string;
  details: string;
  startsAt: string;
  privacy: 1 | 2;
  lat: number | null;
  lng: number | null;
}

export const EVENT_PAGE_SIZE = 20;

const EVENT_COLUMNS = `
  e.*,
  (SELECT count(*) FROM event_answers a WHERE a.event_id = e.id AND a.status = 2) AS accepted,
  (SELECT count(*) FROM event_answers a WHERE a.event_id = e.id AND a.status = 3) AS maybe,
  (SELECT count(*) FROM event_answers a WHERE a.event_id = e.id AND a.status = 4) AS cancelled,
  (SELECT a.status FROM event_answers a WHERE a.event_id = e.id AND a.user_id = @viewer) AS my_status,
  (SELECT p.id FROM posts p WHERE p.type = '2' AND p.aid = e.id AND p.user_id = e.user_id ORDER BY p.id LIMIT 1) AS post_id`;

/**
 * Who may see an event: its creator in sight (`authors`) and open to the neighbourhood, the
 * creator's own, or for the creator's favourites with the viewer among them; an imported
 * event when it lies in the viewer's neighbourhood (`imported`).
 */
const IN_SIGHT = `(
  (e.user_id IN (SELECT value FROM json_each(@authors))
    AND (e.privacy = 1 OR e.user_id = @viewer
      OR EXISTS (SELECT 1 FROM favourites f WHERE f.user_id = e.user_id AND f.favourite_id = @viewer)))
  OR e.id IN (SELECT value FROM json_each(@imported)))`;

interface Sight {
  viewer: number;
  authors: string;
  imported: string;
}

/** The calendar's rows in the database; who is in sight is decided by the caller. */
export class EventRows {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      page: db.prepare<Sight & { from: string; limit: number; offset: number }, EventRow>(`
        SELECT ${EVENT_COLUMNS} FROM events e
        WHERE e.starts_at >= @from AND ${IN_SIGHT}
        ORDER BY e.starts_at, e.id LIMIT @limit OFFSET @offset`),
      one: db.prepare<Sight & { id: number }, EventRow>(`SELECT ${EVENT_COLUMNS} FROM events e WHERE e.id = @id AND ${IN_SIGHT}`),
      imported: db.prepare<[], { id: number; lat: number; lng: number }>(
        'SELECT id, lat, lng FROM events WHERE user_id IS NULL AND lat IS NOT NULL AND lng IS NOT NULL',
      ),
      own: db.prepare<[number, number], { id: number; picture: string | null }>('SELECT id, picture FROM events WHERE id = ? AND user_id = ?'),
      insert: db.prepare<EventFields & { userId: number; picture: string | null }>(`
        INSERT INTO events (user_id, name, location, details, starts_at, privacy, lat, lng, picture)
        VALUES (@userId, @name, @location, @details, @startsAt, @privacy, @lat, @lng, @picture)`),
      update: db.prepare<EventFields & { id: number; userId: number }>(`
        UPDATE events SET name = @name, location = @location, details = @details, starts_at = @startsAt,
          privacy = @privacy, lat = @lat, lng = @lng
        WHERE id = @id AND user_id = @userId`),
      remove: db.prepare<[number, number]>('DELETE FROM events WHERE id = ? AND user_id = ?'),
      removeReports: db.prepare<[number]>('DELETE FROM abuse_reports WHERE kind = 2 AND item_id = ?'),
      answer: db.prepare<[number, number, number]>(`
        INSERT INTO event_answers (event_id, user_id, status) VALUES (?, ?, ?)
        ON CONFLICT (event_id, user_id) DO UPDATE SET status = excluded.status, created_at = excluded.created_at`),
      creatorFavourites: db.prepare<[number], { favourite_id: number }>('SELECT favourite_id FROM favourites WHERE user_id = ?'),
    };
  }

  page(sight: Sight, from: string, offset: number): EventRow[] {
    return this.s.page.all({ ...sight, from, limit: EVENT_PAGE_SIZE, offset });
  }

  find(sight: Sight, id: number): EventRow | undefined {
    return this.s.one.get({ ...sight, id });
  }

  /** Imported events with a position, for the caller's distance check. */
  importedPlaces(): Array<{ id: number; lat: number; lng: number }> {
    return this.s.imported.all();
  }

  /** One of the resident's own events. */
  own(userId: number, id: number): { id: number; picture: string | null } | undefined {
    return this.s.own.get(id, userId);
  }

  add(userId: number, fields: EventFields, picture: string | null): number {
    return Number(this.s.insert.run({ ...fields, userId, picture }).lastInsertRowid);
  }

  update(userId: number, id: number, fields: EventFields): boolean {
    return this.s.update.run({ ...fields, id, userId }).changes === 1;
  }

  /** Deletes an own event with its answers and reports; the board's entries about it stay and show an empty card. */
  remove(userId: number, id: number): boolean {
    return this.db.transaction(() => {
      const removed = this.s.remove.run(id, userId).changes === 1;
      if (removed) this.s.removeReports.run(id);
      return removed;
    }).immediate();
  }

  answer(eventId: number, userId: number, status: AnswerStatus): void {
    this.s.answer.run(eventId, userId, status);
  }

  favouritesOf(userId: number): number[] {
    return this.s.creatorFavourites.all(userId).map((row) => row.favourite_id);
  }
}
