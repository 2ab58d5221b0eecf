/*
 * Builds the data-access objects on one connection, which must be migrated first because their
 * constructors prepare statements against the finished tables.
 */
import { Notifications } from './notifications';
import type { Db } from './open';
import { PasswordResets } from './passwordResets';
import { Users } from './users';

export interface Repositories {
  users: Users;
  notifications: Notifications;
  passwordResets: PasswordResets;
}

export function createRepositories(db: Db): Repositories {
  return { users: new Users(db), notifications: new Notifications(db), passwordResets: new PasswordResets(db) };
}
