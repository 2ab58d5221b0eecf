import { NOW } from './now';

/** Released; never edited. */
export default `
  -- how a group is answered in the profile editor: a switch per item, one choice, or free text
  ALTER TABLE interest_groups ADD COLUMN answer TEXT NOT NULL DEFAULT 'checkbox' CHECK (answer IN ('checkbox', 'radio', 'textarea'));
  UPDATE interest_groups SET answer = 'textarea' WHERE kind = 'text';
  UPDATE interest_groups SET answer = 'radio' WHERE title_key IN
    ('TRANS_RELATIONSHIP_STATUS', 'TRANS_EDUCATION', 'TRANS_JOB', 'TRANS_SMOKER', 'TRANS_CHILDREN', 'TRANS_PETS', 'TRANS_IM_LIVING');
  -- a text group's one item, so that its answer has an identifier like every other
  INSERT INTO interest_options (group_id, name_de) SELECT id, '' FROM interest_groups WHERE kind = 'text';

  CREATE TABLE match_decisions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    other_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    likes INTEGER NOT NULL CHECK (likes IN (0, 1)),
    created_at TEXT NOT NULL DEFAULT ${NOW},
    PRIMARY KEY (user_id, other_id)
  );
  CREATE INDEX match_decisions_by_other ON match_decisions (other_id, likes);
  `;
