import type { Db } from '../db/open';
import { NotificationType, type Notifications } from '../db/notifications';
import type { Residents } from './residents';

/** A greeting and the greeted resident's notification, written together; false when greeted before. */
export function greetNeighbour(db: Db, parts: { residents: Residents; notifications: Notifications }, fromId: number, toId: number): boolean {
  return db.transaction(() => {
    if (!parts.residents.greet(fromId, toId)) return false;
    parts.notifications.add({ userId: toId, type: NotificationType.greet, fromUserId: fromId });
    return true;
  }).immediate();
}
