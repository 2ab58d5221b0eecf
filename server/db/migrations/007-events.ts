import { NOW } from './now';

/** Released; never edited. */
export default `
  -- a resident's event, or one imported from an outside ticket seller (no creator, an organiser and a ticket page)
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    organiser TEXT,
    ticket_url TEXT,
    name TEXT NOT NULL,
    location TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '',
    -- the start as a wall-clock time of the service's zone, "YYYY-MM-DD HH:mm:ss"
    starts_at TEXT NOT NULL,
    -- 1: the neighbourhood; 2: the creator's favourites only
    privacy INTEGER NOT NULL DEFAULT 1 CHECK (privacy IN (1, 2)),
    lat REAL,
    lng REAL,
    -- an uploaded file below uploads/, or a generated picture's address
    picture TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    CHECK ((user_id IS NULL) = (organiser IS NOT NULL))
  );
  CREATE INDEX events_by_start ON events (starts_at, id);
  CREATE INDEX events_by_user ON events (user_id);

  -- one answer per resident and event: 2 participate, 3 maybe, 4 cancel
  CREATE TABLE event_answers (
    event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status INTEGER NOT NULL CHECK (status IN (2, 3, 4)),
    created_at TEXT NOT NULL DEFAULT ${NOW},
    PRIMARY KEY (event_id, user_id)
  );
  CREATE INDEX event_answers_by_user ON event_answers (user_id);
  `;
