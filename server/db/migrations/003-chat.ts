import { NOW } from './now';

/** Released; never edited. */
export default `
  -- one room per pair of users: the lower id always in user_a
  CREATE TABLE chat_rooms (
    id INTEGER PRIMARY KEY,
    user_a INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_b INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    CHECK (user_a < user_b),
    UNIQUE (user_a, user_b)
  );
  CREATE INDEX chat_rooms_by_b ON chat_rooms (user_b);

  -- what one member sees of a room: leaving hides it and the messages so far
  CREATE TABLE chat_members (
    room_id INTEGER NOT NULL REFERENCES chat_rooms(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    listed INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1)),
    hidden_through INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (room_id, user_id)
  );
  CREATE INDEX chat_members_by_user ON chat_members (user_id, listed);

  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    room_id INTEGER NOT NULL REFERENCES chat_rooms(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    picture TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    relayed INTEGER NOT NULL DEFAULT 0 CHECK (relayed IN (0, 1))
  );
  CREATE INDEX chat_messages_by_room ON chat_messages (room_id, id);

  -- the account setting "messages only from verified neighbours"
  ALTER TABLE users ADD COLUMN only_verified INTEGER NOT NULL DEFAULT 0 CHECK (only_verified IN (0, 1));
  `;
