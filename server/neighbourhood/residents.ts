/*
 * Reads and writes the tables kept per resident or per pair of residents, through statements
 * prepared once in the constructor. The methods are thin: they bind ids, run one statement and
 * reshape rows into arrays, maps or booleans. Lookups for many residents pass their ids as one
 * JSON array. Nothing here tests whether two residents may see each other; that rule lives in the
 * visibility functions.
 */
import type { Db } from '../db/open';

export type Activity = 'online' | 'busy' | 'inactive' | 'offline';

export interface ResidentProfile {
  activity: Activity;
  grid_ratio: number;
  facebook_id: string | null;
  welcome_seen: 0 | 1;
}

/**
 * Handed out by reference to everyone without a profile row, so callers must not modify it: a
 * change would show up for all of them.
 */
const NO_PROFILE: ResidentProfile = { activity: 'offline', grid_ratio: 100, facebook_id: null, welcome_seen: 0 };

/**
 * `icon` belongs to the group, not the option. `msg` is present only for free text, whose
 * `iname_de` is empty.
 */
export interface DetailItem {
  icon: string;
  iname_de: string;
  msg?: string;
}

export interface GalleryRow {
  id: number;
  file: string | null;
}

/** Age in whole years on the given day; 0 when no birthday is known. */
export function ageOn(birthday: string | null, today: Date): number {
  // The pattern is open at the end, so a time after the date is accepted. Anything that does not
  // start like a date counts as unknown.
  const match = birthday ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday) : null;
  if (!match) return 0;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = today.getUTCFullYear() - year;
  // The year difference is one too high until the birthday has come. Born 1990-05-17, on
  // 2024-05-16: 34, same month, 16 < 17, so 33; a day later 34. `getUTCMonth` counts from 0, hence
  // the + 1. Someone born on 29 February turns a year older on 1 March in common years.
  if (today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day)) age--;
  // A birthday in the future would give a negative age.
  return Math.max(0, age);
}

/** What the neighbourhood keeps about residents and between them: favourites, blocks, greetings, interests, pictures. */
export class Residents {
  private readonly s;

  constructor(db: Db) {
    // A prepared statement has a fixed number of placeholders, so id lists of varying length
    // arrive as one JSON text that `json_each` unpacks. `ORDER BY 5, 6` in `details` means the
    // fifth and sixth selected columns, group position and `ord`; adding a column before them
    // would change the order. The `ord` of 0 puts a group's free text ahead of its options, whose
    // ids are positive.
    this.s = {
      profile: db.prepare<[number], ResidentProfile>('SELECT activity, grid_ratio, facebook_id, welcome_seen FROM resident_profiles WHERE user_id = ?'),
      profiles: db.prepare<[string], ResidentProfile & { user_id: number }>(
        'SELECT user_id, activity, grid_ratio, facebook_id, welcome_seen FROM resident_profiles WHERE user_id IN (SELECT value FROM json_each(?))',
      ),
      markWelcomed: db.prepare<[number]>(
        `INSERT INTO resident_profiles (user_id, welcome_seen) VALUES (?, 1) ON CONFLICT (user_id) DO UPDATE SET welcome_seen = 1`,
      ),
      favouriteIds: db.prepare<[number], { id: number }>('SELECT favourite_id AS id FROM favourites WHERE user_id = ? ORDER BY created_at, favourite_id'),
      isFavourite: db.prepare<[number, number], { found: number }>(
        'SELECT EXISTS (SELECT 1 FROM favourites WHERE user_id = ? AND favourite_id = ?) AS found',
      ),
      addFavourite: db.prepare<[number, number]>('INSERT OR IGNORE INTO favourites (user_id, favourite_id) VALUES (?, ?)'),
      removeFavourite: db.prepare<[number, number]>('DELETE FROM favourites WHERE user_id = ? AND favourite_id = ?'),
      block: db.prepare<[number, number]>('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id) VALUES (?, ?)'),
      unblock: db.prepare<[number, number]>('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?'),
      blockedIds: db.prepare<[number], { id: number }>('SELECT blocked_id AS id FROM blocks WHERE blocker_id = ? ORDER BY created_at DESC, blocked_id'),
      greet: db.prepare<[number, number]>('INSERT OR IGNORE INTO greetings (from_user_id, to_user_id) VALUES (?, ?)'),
      sharedCounts: db.prepare<[number, string], { user_id: number; count: number }>(`
        SELECT theirs.user_id, count(*) AS count FROM user_interests mine
        JOIN user_interests theirs ON theirs.option_id = mine.option_id
        WHERE mine.user_id = ? AND theirs.user_id IN (SELECT value FROM json_each(?))
        GROUP BY theirs.user_id`),
      shared: db.prepare<[number, number], { iname_de: string }>(`
        SELECT o.name_de AS iname_de FROM user_interests mine
        JOIN user_interests theirs ON theirs.option_id = mine.option_id
        JOIN interest_options o ON o.id = mine.option_id
        JOIN interest_groups g ON g.id = o.group_id
        WHERE mine.user_id = ? AND theirs.user_id = ?
        ORDER BY g.position, o.id`),
      details: db.prepare<[number, number], { title_key: string; icon: string; iname_de: string; msg: string | null }>(`
        SELECT g.title_key, g.icon, o.name_de AS iname_de, NULL AS msg, g.position, o.id AS ord
        FROM user_interests ui JOIN interest_options o ON o.id = ui.option_id JOIN interest_groups g ON g.id = o.group_id
        WHERE ui.user_id = ?
        UNION ALL
        SELECT g.title_key, g.icon, '' AS iname_de, t.msg, g.position, 0 AS ord
        FROM user_detail_texts t JOIN interest_groups g ON g.id = t.group_id
        WHERE t.user_id = ?
        ORDER BY 5, 6`),
      gallery: db.prepare<[number], GalleryRow>('SELECT id, file FROM gallery_pictures WHERE user_id = ? ORDER BY position, id'),
    };
  }

  profileOf(userId: number): ResidentProfile {
    return this.s.profile.get(userId) ?? NO_PROFILE;
  }

  /**
   * Every requested id gets an entry, with the defaults where no row exists. `user_id` is split
   * off to become the map's key. An empty list gives an empty map.
   */
  profilesOf(userIds: number[]): Map<number, ResidentProfile> {
    const found = new Map(this.s.profiles.all(JSON.stringify(userIds)).map(({ user_id, ...profile }) => [user_id, profile]));
    for (const id of userIds) if (!found.has(id)) found.set(id, NO_PROFILE);
    return found;
  }

  /**
   * An existing row keeps its other columns; without one, the insert leaves them to the table's
   * defaults.
   */
  markWelcomed(userId: number): void {
    this.s.markWelcomed.run(userId);
  }

  favouriteIds(userId: number): number[] {
    return this.s.favouriteIds.all(userId).map((row) => row.id);
  }

  isFavourite(userId: number, otherId: number): boolean {
    return this.s.isFavourite.get(userId, otherId)?.found === 1;
  }

  setFavourite(userId: number, otherId: number, favourite: boolean): void {
    // Both statements take the same two ids in the same order, so one `run` serves either.
    // Removing a favourite that is not there changes nothing.
    (favourite ? this.s.addFavourite : this.s.removeFavourite).run(userId, otherId);
  }

  /**
   * Stores one direction only, but the visibility queries look at both, so a single row hides the
   * two from each other. Favourites between them are left as they are.
   */
  block(blockerId: number, blockedId: number): void {
    this.s.block.run(blockerId, blockedId);
  }

  /**
   * Lifts only this resident's own block. If the other one blocked too, they stay hidden from each
   * other.
   */
  unblock(blockerId: number, blockedId: number): void {
    this.s.unblock.run(blockerId, blockedId);
  }

  blockedIds(blockerId: number): number[] {
    return this.s.blockedIds.all(blockerId).map((row) => row.id);
  }

  /** Records a greeting; false when this resident had greeted that one before. */
  greet(fromId: number, toId: number): boolean {
    // An ignored insert reports 0 changes, which is how a repeated greeting is recognised without
    // a separate query.
    return this.s.greet.run(fromId, toId).changes === 1;
  }

  /**
   * Residents with nothing in common are absent from the map, so callers must read a missing entry
   * as 0.
   */
  sharedInterestCounts(userId: number, otherIds: number[]): Map<number, number> {
    return new Map(this.s.sharedCounts.all(userId, JSON.stringify(otherIds)).map((row) => [row.user_id, row.count]));
  }

  /**
   * Takes one pair at a time, so a list costs one query per neighbour; `sharedInterestCounts` is
   * the way to narrow it first.
   */
  sharedInterests(userId: number, otherId: number): Array<{ iname_de: string }> {
    return this.s.shared.all(userId, otherId);
  }

  /** The details groups keyed by their title's translation key, in the groups' order. */
  details(userId: number): Record<string, DetailItem[]> {
    const groups: Record<string, DetailItem[]> = {};
    // The id is bound twice, once for each half of the UNION.
    for (const row of this.s.details.all(userId, userId)) {
      const item: DetailItem = row.msg === null ? { icon: row.icon, iname_de: row.iname_de } : { icon: row.icon, iname_de: row.iname_de, msg: row.msg };
      // The first row of a group creates its array and later rows append, so the query's order
      // carries over. A group with a text and two options gives three items, the text first.
      (groups[row.title_key] ??= []).push(item);
    }
    return groups;
  }

  gallery(userId: number): GalleryRow[] {
    return this.s.gallery.all(userId);
  }
}
