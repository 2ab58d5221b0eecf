/** Released; never edited. */
export default `
  -- the account settings the app switches (only_verified came with the chat)
  ALTER TABLE users ADD COLUMN random_location INTEGER NOT NULL DEFAULT 0 CHECK (random_location IN (0, 1));
  ALTER TABLE users ADD COLUMN wants_push INTEGER NOT NULL DEFAULT 1 CHECK (wants_push IN (0, 1));
  ALTER TABLE users ADD COLUMN push_on_gossip INTEGER NOT NULL DEFAULT 0 CHECK (push_on_gossip IN (0, 1));
  ALTER TABLE users ADD COLUMN newsletter INTEGER NOT NULL DEFAULT 0 CHECK (newsletter IN (0, 1));
  -- how far a resident who blurs the position shows from home (degrees): drawn once, so it stays put
  ALTER TABLE users ADD COLUMN blur_dlat REAL;
  ALTER TABLE users ADD COLUMN blur_dlng REAL;
  -- when the resident last read the notifications: the tab's badge counts only what came after
  ALTER TABLE users ADD COLUMN news_read_at TEXT;
  `;
