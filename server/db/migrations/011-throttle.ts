/** Released; never edited. */
export default `
  -- one counting window per limit and key (an address, an account), shared by every process of the service
  CREATE TABLE throttle_windows (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    started_ms INTEGER NOT NULL
  ) WITHOUT ROWID;
  `;
