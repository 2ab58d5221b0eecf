/*
 * Gives each account a random key and the folded look of its address, then cleans the markup in
 * stored posts, comments and chat messages. Existing rows are filled by the updates, later ones by
 * triggers, so inserting code need not supply either column. The SQL calls `email_skeleton`, which
 * openDatabase registers before migrating; a connection without that function cannot insert a user
 * or change an address.
 */
import { storedMarkup } from '../../../src/service/storedMarkup';
import type { Db } from '../open';
import type { Migration } from '../migrations';

/** Rewrites one text column of a table through `clean`, where that changes it. */
function recleanColumn(db: Db, table: string, column: string, clean: (text: string) => string): void {
  // Only texts holding <, > or & are read; a null text never matches. `all()` finishes reading
  // before the first update, as better-sqlite3 refuses writes while a query is still being
  // iterated. Names cannot be bound as parameters, so table and column must be constants from the
  // code.
  const rows = db.prepare<[], { id: number; text: string }>(`SELECT id, ${column} AS text FROM ${table} WHERE ${column} GLOB '*[<>&]*'`).all();
  const update = db.prepare<[string, number]>(`UPDATE ${table} SET ${column} = ? WHERE id = ?`);
  for (const row of rows) {
    const cleaned = clean(row.text);
    if (cleaned !== row.text) update.run(cleaned, row.id);
  }
}

/**
 * The key is 16 random bytes, so 32 lower-case hex digits. The address trigger watches `email`
 * alone, so its own write to email_skeleton does not set it off again.
 */
const migration: Migration = {
  version: 12,
  sql: `
  -- a key of the account that its sign-in tokens name beside the id: an id that comes back
  -- after a deletion never opens the new account with an old token
  ALTER TABLE users ADD COLUMN account_key TEXT;
  UPDATE users SET account_key = lower(hex(randomblob(16)));
  CREATE TRIGGER users_get_an_account_key AFTER INSERT ON users WHEN NEW.account_key IS NULL
  BEGIN UPDATE users SET account_key = lower(hex(randomblob(16))) WHERE id = NEW.id; END;

  -- the address as it looks (Unicode's confusables folded): look-alikes in other scripts are one account
  ALTER TABLE users ADD COLUMN email_skeleton TEXT;
  UPDATE users SET email_skeleton = email_skeleton(email);
  CREATE INDEX users_by_email_skeleton ON users (email_skeleton);
  CREATE TRIGGER users_new_email_skeleton AFTER INSERT ON users
  BEGIN UPDATE users SET email_skeleton = email_skeleton(NEW.email) WHERE id = NEW.id; END;
  CREATE TRIGGER users_changed_email_skeleton AFTER UPDATE OF email ON users
  BEGIN UPDATE users SET email_skeleton = email_skeleton(NEW.email) WHERE id = NEW.id; END;

  -- wrong passwords per account and address (and per account from anywhere, address '*'):
  -- each further one waits longer, instead of locking the account
  CREATE TABLE sign_in_failures (
    account TEXT NOT NULL,
    address TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_ms INTEGER NOT NULL,
    PRIMARY KEY (account, address)
  ) WITHOUT ROWID;
  `,
  data(db) {
    // texts stored before the service kept only the markup the app draws
    recleanColumn(db, 'posts', 'message', storedMarkup);
    recleanColumn(db, 'post_comments', 'message', storedMarkup);
    recleanColumn(db, 'chat_messages', 'body', storedMarkup);
  },
};

export default migration;
