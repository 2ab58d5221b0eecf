import { hashPassword } from './auth/password';
import type { Db } from './db/open';
import { Users, type NewUser } from './db/users';
import { seedBoard } from './seeds/board';
import { seedChat } from './seeds/chat';
import { seedEvents } from './seeds/events';
import { seedNeighbourhood } from './seeds/neighbourhood';
import { seedNotifications } from './seeds/notifications';
import { seedResidence } from './seeds/residence';

export const DEMO_PASSWORD = 'quartola1';

export interface DemoAccount {
  email: string;
  name: string;
  /** What signing in with it shows. */
  note: string;
}

type DemoUser = Omit<NewUser, 'passwordHash'> & { note: string };

// Around Kollwitzplatz, Berlin-Prenzlauer Berg.
const DEMO_USERS: DemoUser[] = [
  {
    email: 'anna@quartola.test', firstname: 'Anna', lastname: 'Berger', gender: 'female', residence: 1, verified: 1,
    home: { lat: 52.53705, lng: 13.41752, street: 'Kollwitzstraße', housenumber: '45', zip: '10405', city: 'Berlin' },
    note: 'verified resident with a home',
  },
  {
    email: 'ben@quartola.test', firstname: 'Ben', lastname: 'Krüger', gender: 'male', residence: 1, verified: 0,
    home: { lat: 52.53468, lng: 13.41823, street: 'Knaackstraße', housenumber: '12', zip: '10405', city: 'Berlin' },
    note: 'resident with a home, not verified yet',
  },
  {
    email: 'carla@quartola.test', firstname: 'Carla', lastname: 'Schmidt', gender: 'female', residence: 0, verified: 0,
    note: 'new user without a home address',
  },
];

export const DEMO_ACCOUNTS: readonly DemoAccount[] = DEMO_USERS.map((user) => ({
  email: user.email,
  name: `${user.firstname} ${user.lastname}`,
  note: user.note,
}));

/** Fills an empty database with the demo neighbourhood; a database that has users is left alone. */
export async function seedDemoData(db: Db): Promise<boolean> {
  const users = new Users(db);
  if (users.count() > 0) return false;
  // one hash for all demo accounts: they share the password, and hashing each would slow the first start
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  db.transaction(() => {
    if (users.count() > 0) return;
    for (const { note: _note, ...user } of DEMO_USERS) users.create({ ...user, passwordHash });
    seedNeighbourhood(db, passwordHash);
    seedChat(db);
    seedResidence(db);
    seedEvents(db);
    seedBoard(db);
    seedNotifications(db);
  }).immediate();
  return true;
}
