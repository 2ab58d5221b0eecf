/** Released; never edited. */
export default `
  -- raised by every password change, reset and profile deletion: tokens that name an older version are void
  ALTER TABLE users ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;
  -- addresses are kept in lower case from now on (the service normalises what it is sent the same way)
  UPDATE users SET email = lower(email);
  `;
