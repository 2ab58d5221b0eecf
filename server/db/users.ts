/*
 * Reads and writes accounts through statements prepared once per connection. Addresses are
 * normalised on insert and on lookup alike, which lets the SQL compare them by plain equality.
 * Columns the insert leaves out come from the schema's defaults and triggers, so a new account is
 * read back before it is returned. Registration that must not collide with a look-alike goes
 * through the method that checks and inserts in one transaction.
 */
import { emailSkeleton, isBeyondAscii, normalisedEmail } from '../rules/text';
import type { Db } from './open';

export type Gender = 'male' | 'female';

/**
 * A row as `SELECT *` returns it: flags are the integers 0 and 1, not booleans. The type is only
 * asserted, so a migration that changes a column of users needs the matching change here.
 */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  gender: Gender | null;
  firstname: string;
  lastname: string;
  verified: 0 | 1;
  residence: 0 | 1;
  lat: number | null;
  lng: number | null;
  street: string | null;
  housenumber: string | null;
  zip: string | null;
  city: string | null;
  birthday: string | null;
  phone: string | null;
  offers: number;
  profile_picture: string | null;
  social_id: string | null;
  created_at: string;
  only_verified: 0 | 1;
  random_location: 0 | 1;
  wants_push: 0 | 1;
  push_on_gossip: 0 | 1;
  newsletter: 0 | 1;
  blur_dlat: number | null;
  blur_dlng: number | null;
  news_read_at: string | null;
  /**
   * Starts at 0 and rises by one with each updatePasswordHash; a token that names a lower number
   * is void.
   */
  credential_version: number;
  /** Named by every sign-in token of the account beside its id; a new account never has an old one's. */
  account_key: string;
  email_skeleton: string;
}

export interface NewUser {
  email: string;
  passwordHash: string;
  gender: Gender | null;
  firstname: string;
  lastname: string;
  verified?: 0 | 1;
  residence?: 0 | 1;
  socialId?: string | null;
  /**
   * Given as a whole or not at all: without it, the position and all four address columns are
   * stored as null.
   */
  home?: { lat: number; lng: number; street: string; housenumber: string; zip: string; city: string };
}

export class Users {
  private readonly byId;
  private readonly byEmail;
  private readonly bySocialId;
  private readonly insert;
  private readonly setPassword;
  private readonly setSocialId;
  private readonly remove;
  private readonly countAll;
  private readonly lookAlike;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.bySocialId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE social_id = ?');
    this.insert = db.prepare(`
      INSERT INTO users (email, password_hash, gender, firstname, lastname, verified, residence, social_id,
                         lat, lng, street, housenumber, zip, city)
      VALUES (@email, @passwordHash, @gender, @firstname, @lastname, @verified, @residence, @socialId,
              @lat, @lng, @street, @housenumber, @zip, @city)`);
    // an address beyond ASCII conflicts with every address that looks the same; two ASCII ones only when equal
    this.lookAlike = db.prepare<{ email: string; skeleton: string; beyond: 0 | 1 }, UserRow>(`
      SELECT * FROM users WHERE email = @email
        OR (email_skeleton = @skeleton AND (@beyond = 1 OR email GLOB '*[^ -~]*'))
      LIMIT 1`);
    // a new password voids every sign-in made with the old one
    this.setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ?, credential_version = credential_version + 1 WHERE id = ?');
    this.setSocialId = db.prepare<[string, number]>('UPDATE users SET social_id = ? WHERE id = ?');
    this.remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
    this.countAll = db.prepare<[], { count: number }>('SELECT count(*) AS count FROM users');
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  /** E-mail addresses compare without regard to (ASCII) case. */
  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(normalisedEmail(email));
  }

  /** An account whose address is this one or passes for it (a look-alike in another script). */
  findLookAlike(email: string): UserRow | undefined {
    // The flag describes the address asked about, while the GLOB in the statement tests the stored
    // one for a character outside space to tilde. One side beyond ASCII is enough for equal
    // skeletons to count. If both are ASCII, the skeletons are ignored, so two different plain
    // addresses that merely fold alike can coexist.
    const normalised = normalisedEmail(email);
    return this.lookAlike.get({ email: normalised, skeleton: emailSkeleton(normalised), beyond: isBeyondAscii(normalised) ? 1 : 0 });
  }

  findBySocialId(socialId: string): UserRow | undefined {
    return this.bySocialId.get(socialId);
  }

  create(user: NewUser): UserRow {
    const result = this.insert.run({
      email: normalisedEmail(user.email),
      passwordHash: user.passwordHash,
      gender: user.gender,
      firstname: user.firstname,
      lastname: user.lastname,
      verified: user.verified ?? 0,
      residence: user.residence ?? 0,
      socialId: user.socialId ?? null,
      lat: user.home?.lat ?? null,
      lng: user.home?.lng ?? null,
      street: user.home?.street ?? null,
      housenumber: user.home?.housenumber ?? null,
      zip: user.home?.zip ?? null,
      city: user.home?.city ?? null,
    });
    // Read again because account_key and email_skeleton are written by triggers during the insert
    // and are not part of its result.
    const created = this.findById(Number(result.lastInsertRowid));
    if (!created) throw new Error('inserted user vanished');
    return created;
  }

  /** Makes the account unless the address, or one that looks the same, is taken already (checked and written as one). */
  createUnlessLookAlike(user: NewUser): UserRow | undefined {
    // `immediate` takes the write lock before the lookup, so two processes cannot both find an
    // address free and then both insert it. The second waits, up to the connection's busy timeout
    // of 5000 ms, and then sees the first one's row.
    return this.db.transaction(() => (this.findLookAlike(user.email) ? undefined : this.create(user))).immediate();
  }

  /**
   * Hash and version change in one statement, so no reader sees the new password with the old
   * version. An unknown id changes nothing and raises no error.
   */
  updatePasswordHash(id: number, passwordHash: string): void {
    this.setPassword.run(passwordHash, id);
  }

  /**
   * Replaces any earlier link and leaves credential_version as it is, so existing sign-ins stay
   * valid.
   */
  linkSocialId(id: number, socialId: string): void {
    this.setSocialId.run(socialId, id);
  }

  /**
   * Foreign keys are switched on in openDatabase, so rows declared ON DELETE CASCADE, such as the
   * like notices, go with the account.
   */
  delete(id: number): void {
    this.remove.run(id);
  }

  count(): number {
    return this.countAll.get()?.count ?? 0;
  }
}
