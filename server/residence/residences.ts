import { announceOnBoard } from '../board/activity';
import type { Db } from '../db/open';
import { normalisedEmail } from '../rules/text';
import type { Residence } from './registration';

/** Writes a registered home address and the master data that come with it. */
const HOME_FIELDS = ['lat', 'lng', 'street', 'housenumber', 'zip', 'city'] as const;
type HomeFields = Record<(typeof HOME_FIELDS)[number], unknown>;

export class Residences {
  private readonly update;
  private readonly changeEmail;
  private readonly home;
  private readonly unverify;
  private readonly pendingProofs;
  private readonly dropPending;

  constructor(private readonly db: Db) {
    this.update = db.prepare(`
      UPDATE users SET residence = 1, firstname = @firstname, lastname = @lastname, birthday = @birthday, phone = @phone,
        offers = @offers, lat = @lat, lng = @lng, street = @street, housenumber = @housenumber, zip = @zip, city = @city,
        address_text = @addressText, country_code = @countryCode
      WHERE id = @id`);
    this.changeEmail = db.prepare<[string, number]>('UPDATE users SET email = ? WHERE id = ?');
    this.home = db.prepare<[number], HomeFields>('SELECT lat, lng, street, housenumber, zip, city FROM users WHERE id = ?');
    this.unverify = db.prepare<[number]>('UPDATE users SET verified = 0 WHERE id = ?');
    this.pendingProofs = db.prepare<[number], { file: string | null }>("SELECT file FROM verification_requests WHERE user_id = ? AND status = 'pending'");
    this.dropPending = db.prepare<[number]>("DELETE FROM verification_requests WHERE user_id = ? AND status = 'pending'");
  }

  /**
   * Writes the home. A home other than the one stored is a new home: the resident is no
   * longer verified, and a proof sent for the old one is dropped (its files are answered,
   * for the caller to delete).
   */
  register(userId: number, residence: Residence): { droppedProofs: string[] } {
    const { email, ...fields } = residence;
    if (email !== undefined) this.changeEmail.run(normalisedEmail(email), userId);
    return this.db.transaction(() => {
      const before = this.home.get(userId);
      const moved = before !== undefined && before.lat !== null && HOME_FIELDS.some((field) => before[field] !== fields[field]);
      const droppedProofs: string[] = [];
      if (moved) {
        this.unverify.run(userId);
        for (const row of this.pendingProofs.all(userId)) if (row.file) droppedProofs.push(row.file);
        this.dropPending.run(userId);
      }
      this.update.run({ ...fields, id: userId });
      announceOnBoard(this.db, userId, { type: '3' });
      return { droppedProofs };
    }).immediate();
  }
}
