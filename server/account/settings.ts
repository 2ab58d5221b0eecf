import { randomInt } from 'node:crypto';
import type { Db } from '../db/open';
import type { UserRow } from '../db/users';
import { degreesFor } from '../neighbourhood/geo';

/** The five switches of the settings screen, as the app reads and sends them. */
export const SETTING_FLAGS = ['random_location', 'only_verified', 'wants_push', 'push_on_gossip', 'newsletter'] as const;
export type SettingFlag = (typeof SETTING_FLAGS)[number];
export type SettingsRecord = Record<SettingFlag, boolean>;

/** A blurred position lies this far from home, in metres. */
const BLUR_METRES = { min: 250, max: 500 } as const;

export class AccountSettings {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      read: db.prepare<[number], Record<SettingFlag, number>>(`SELECT ${SETTING_FLAGS.join(', ')} FROM users WHERE id = ?`),
      write: db.prepare<Record<SettingFlag, number> & { id: number }>(
        `UPDATE users SET ${SETTING_FLAGS.map((flag) => `${flag} = @${flag}`).join(', ')} WHERE id = @id`,
      ),
      blur: db.prepare<[number, number, number]>('UPDATE users SET blur_dlat = ?, blur_dlng = ? WHERE id = ? AND blur_dlat IS NULL'),
    };
  }

  read(userId: number): SettingsRecord | undefined {
    const row = this.s.read.get(userId);
    return row && (Object.fromEntries(SETTING_FLAGS.map((flag) => [flag, row[flag] === 1])) as SettingsRecord);
  }

  /** Stores all five; blurring draws the resident's offset the first time it is switched on. */
  write(user: UserRow, settings: SettingsRecord): void {
    this.db.transaction(() => {
      this.s.write.run({ id: user.id, ...(Object.fromEntries(SETTING_FLAGS.map((flag) => [flag, settings[flag] ? 1 : 0])) as Record<SettingFlag, number>) });
      if (settings.random_location) {
        const metres = randomInt(BLUR_METRES.min, BLUR_METRES.max + 1);
        const angle = (randomInt(0, 3600) / 3600) * 2 * Math.PI;
        const { dLat, dLng } = degreesFor(metres, user.lat ?? 0);
        this.s.blur.run(dLat * Math.cos(angle), dLng * Math.sin(angle), user.id);
      }
    }).immediate();
  }
}
