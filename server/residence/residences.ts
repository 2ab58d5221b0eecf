import { announceOnBoard } from '../board/activity';
import type { Db } from '../db/open';
import type { Residence } from './registration';

/** Writes a registered home address and the master data that come with it. */
export class Residences {
  private readonly update;
  private readonly changeEmail;

  constructor(private readonly db: Db) {
    this.update = db.prepare(`
      UPDATE users SET residence = 1, firstname = @firstname, lastname = @lastname, birthday = @birthday, phone = @phone,
        offers = @offers, lat = @lat, lng = @lng, street = @street, housenumber = @housenumber, zip = @zip, city = @city,
        address_text = @addressText, country_code = @countryCode
      WHERE id = @id`);
    this.changeEmail = db.prepare<[string, number]>('UPDATE users SET email = ? WHERE id = ?');
  }

  register(userId: number, residence: Residence): void {
    const { email, ...fields } = residence;
    if (email !== undefined) this.changeEmail.run(email, userId);
    this.db.transaction(() => {
      this.update.run({ ...fields, id: userId });
      announceOnBoard(this.db, userId, { type: '3' });
    })();
  }
}
