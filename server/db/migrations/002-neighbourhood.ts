import { NOW } from './now';

/** Released; never edited. */
export default `
  -- what a resident shows beyond the account; users without a row count as offline, plain, welcome not yet seen
  CREATE TABLE resident_profiles (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    activity TEXT NOT NULL DEFAULT 'offline' CHECK (activity IN ('online', 'busy', 'inactive', 'offline')),
    -- height of the grid picture per 100 of width, so the grid's columns differ
    grid_ratio INTEGER NOT NULL DEFAULT 100 CHECK (grid_ratio BETWEEN 50 AND 200),
    facebook_id TEXT,
    welcome_seen INTEGER NOT NULL DEFAULT 0 CHECK (welcome_seen IN (0, 1))
  );

  CREATE INDEX users_by_position ON users (lat, lng) WHERE lat IS NOT NULL;

  CREATE TABLE favourites (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    favourite_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    PRIMARY KEY (user_id, favourite_id),
    CHECK (user_id <> favourite_id)
  );

  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    PRIMARY KEY (blocker_id, blocked_id),
    CHECK (blocker_id <> blocked_id)
  );
  CREATE INDEX blocks_by_blocked ON blocks (blocked_id);

  CREATE TABLE greetings (
    from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    PRIMARY KEY (from_user_id, to_user_id)
  );

  CREATE TABLE interest_groups (
    id INTEGER PRIMARY KEY,
    -- translation key of the group's title
    title_key TEXT NOT NULL UNIQUE,
    icon TEXT NOT NULL,
    position INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('choice', 'text'))
  );

  CREATE TABLE interest_options (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES interest_groups(id) ON DELETE CASCADE,
    name_de TEXT NOT NULL,
    UNIQUE (group_id, name_de)
  );

  CREATE TABLE user_interests (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    option_id INTEGER NOT NULL REFERENCES interest_options(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, option_id)
  );

  CREATE TABLE user_detail_texts (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    group_id INTEGER NOT NULL REFERENCES interest_groups(id) ON DELETE CASCADE,
    msg TEXT NOT NULL,
    PRIMARY KEY (user_id, group_id)
  );

  CREATE TABLE gallery_pictures (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- an uploaded file below uploads/, or null for a generated picture
    file TEXT,
    position INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX gallery_by_user ON gallery_pictures (user_id, position);

  CREATE TABLE push_registrations (
    pushtoken TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    uuid TEXT,
    devicetype INTEGER NOT NULL CHECK (devicetype IN (1, 2)),
    updated_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX push_by_user ON push_registrations (user_id);

  CREATE TABLE local_places (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('business', 'pharmacy')),
    name TEXT NOT NULL,
    firstname TEXT NOT NULL DEFAULT '',
    surname TEXT NOT NULL DEFAULT '',
    street TEXT NOT NULL DEFAULT '',
    street_nr TEXT NOT NULL DEFAULT '',
    zip TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    opening TEXT NOT NULL DEFAULT '',
    -- opening hours as "HH:MM-HH:MM" per ISO weekday 1..7 (JSON list of 7, null = closed), for the open-now row
    opening_hours TEXT CHECK (opening_hours IS NULL OR json_valid(opening_hours)),
    phone TEXT NOT NULL DEFAULT '',
    website TEXT NOT NULL DEFAULT '',
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );

  CREATE TABLE benefits (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    event_name TEXT NOT NULL,
    location TEXT NOT NULL DEFAULT '',
    event_opening TEXT NOT NULL DEFAULT '',
    event_website TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '',
    -- an uploaded file below uploads/, or null: the generated shop picture
    picture_file TEXT,
    status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
    duration_months INTEGER NOT NULL DEFAULT 1,
    lat REAL,
    lng REAL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );

  CREATE TABLE lost_and_found (
    id INTEGER PRIMARY KEY,
    -- notices from outside sources carry a key of their own and no resident
    source_key TEXT UNIQUE,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('1', '2', '3')),
    title TEXT NOT NULL,
    details TEXT NOT NULL DEFAULT '',
    image_file TEXT,
    date TEXT NOT NULL,
    category TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    zip TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    lat REAL,
    lon REAL,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    CHECK ((source_key IS NULL) <> (user_id IS NULL))
  );
  `;
