/** Released; never edited. */
export default `
  -- an offer runs for its duration from its approval; seeded and older active offers count from their creation
  ALTER TABLE benefits ADD COLUMN active_from TEXT;
  UPDATE benefits SET active_from = created_at WHERE status = '1';

  -- emergency duty: a pharmacy serves from the changeover to the next day's changeover, every cycle_days days
  -- (Europe/Berlin wall clock); the day whose number since 1970 leaves cycle_offset is one of its days
  CREATE TABLE pharmacy_rota (
    place_id INTEGER PRIMARY KEY REFERENCES local_places(id) ON DELETE CASCADE,
    cycle_days INTEGER NOT NULL CHECK (cycle_days BETWEEN 1 AND 60),
    cycle_offset INTEGER NOT NULL CHECK (cycle_offset >= 0 AND cycle_offset < cycle_days),
    changeover TEXT NOT NULL DEFAULT '08:30' CHECK (changeover GLOB '[0-2][0-9]:[0-5][0-9]')
  );
  `;
