import { NOW } from './now';

/** Released; never edited. */
export default `
  -- posts residents wrote (type '1') and the activity entries the service writes (the other types)
  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('1', '2', '3', '4', '5', '6', '7', '8', '9')),
    -- the event (types 2, 5, 6), the lost-and-found notice (7, 8) or the gallery picture (4) an entry is about
    aid INTEGER,
    privacy INTEGER NOT NULL DEFAULT 1 CHECK (privacy IN (1, 3)),
    message TEXT NOT NULL DEFAULT '',
    -- an uploaded file below uploads/, or a generated picture's address
    picture TEXT,
    edited INTEGER NOT NULL DEFAULT 0 CHECK (edited IN (0, 1)),
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX posts_newest ON posts (created_at DESC, id DESC);
  CREATE INDEX posts_by_user ON posts (user_id);

  CREATE TABLE post_comments (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX comments_by_post ON post_comments (post_id, created_at, id);

  CREATE TABLE post_likes (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    PRIMARY KEY (post_id, user_id)
  );

  -- one report per reporter and item; kind 1 a post, 2 an event
  CREATE TABLE abuse_reports (
    kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
    item_id INTEGER NOT NULL,
    reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    PRIMARY KEY (kind, item_id, reporter_id)
  );
  `;
