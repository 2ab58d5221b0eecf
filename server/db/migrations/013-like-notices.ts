/** Released; never edited. */
export default `
  -- who was told of whose like: a like taken back and given again tells nobody twice
  CREATE TABLE post_like_notices (
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    PRIMARY KEY (post_id, user_id)
  ) WITHOUT ROWID;

  CREATE TABLE match_like_notices (
    from_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    to_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    PRIMARY KEY (from_user_id, to_user_id)
  ) WITHOUT ROWID;

  -- the likes told before this change count as told
  INSERT OR IGNORE INTO post_like_notices (post_id, user_id)
    SELECT json_extract(n.payload, '$.gossipid'), n.from_user_id FROM notifications n
    WHERE n.type = 3 AND n.from_user_id IS NOT NULL
      AND EXISTS (SELECT 1 FROM posts p WHERE p.id = json_extract(n.payload, '$.gossipid'));
  INSERT OR IGNORE INTO match_like_notices (from_user_id, to_user_id)
    SELECT n.from_user_id, n.user_id FROM notifications n
    WHERE n.type IN (14, 15) AND n.from_user_id IS NOT NULL AND EXISTS (SELECT 1 FROM users u WHERE u.id = n.from_user_id);
  `;
