import type { Db } from '../db/open';

/** Who registered a push token, from which device, and when. */
export interface PushRegistration {
  userId: number;
  uuid: string | null;
  /** When it was registered or last taken over (ISO text). */
  updatedAt: string;
}

/** The devices' push tokens, one account each. */
export class PushRegistrations {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      save: db.prepare<{ pushtoken: string; userId: number; uuid: string | null; devicetype: number }>(`
        INSERT INTO push_registrations (pushtoken, user_id, uuid, devicetype) VALUES (@pushtoken, @userId, @uuid, @devicetype)
        ON CONFLICT (pushtoken) DO UPDATE SET user_id = excluded.user_id, uuid = excluded.uuid, devicetype = excluded.devicetype,
          updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`),
      find: db.prepare<[string], { user_id: number; uuid: string | null; updated_at: string }>(
        'SELECT user_id, uuid, updated_at FROM push_registrations WHERE pushtoken = ?',
      ),
    };
  }

  find(pushtoken: string): PushRegistration | undefined {
    const row = this.s.find.get(pushtoken);
    return row && { userId: row.user_id, uuid: row.uuid, updatedAt: row.updated_at };
  }

  /** Registers the token for the account, taking it from any other. */
  save(registration: { pushtoken: string; userId: number; uuid: string | null; devicetype: number }): void {
    this.s.save.run(registration);
  }
}
