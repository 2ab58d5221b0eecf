/*
 * Fetches the resident's notifications and turns loosely typed wire items into `Notification`
 * records, which callers keep in the shared store under `NOTIFICATIONS`; reporting one as seen
 * goes to the service alone and leaves that store untouched.
 */
import type { ServiceClient } from '../service/ServiceClient';
import { idFrom, listOf, numberFrom, recordOf, textFrom } from '../service/wire';
import { RecordStore } from '../store/RecordStore';
import { storeKey } from '../store/Stores';
import type { Notification } from './notificationTypes';

/** One notification of `data.notifications`. */
export function decodeNotification(item: unknown): Notification | undefined {
  const fields = recordOf(item);
  const id = idFrom(fields.id);
  // Without an id the store could not key the item, so it is dropped: `list` turns the undefined
  // into no element through `flatMap`.
  if (id === undefined) return undefined;
  // Only the first user is read; with neither a uid nor a first name, `neighbour` becomes
  // undefined.
  const neighbour = recordOf(listOf(fields.user)[0]);
  const neighbourId = idFrom(neighbour.uid);
  return {
    id,
    type: numberFrom(fields.type),
    about: idFrom(fields.aid),
    neighbour: neighbourId === undefined && !neighbour.firstname ? undefined : {
      id: neighbourId,
      firstname: textFrom(neighbour.firstname),
      picture: textFrom(neighbour.picture),
      profilePicture: textFrom(neighbour.picture_profile),
    },
    seen: numberFrom(fields.seen) === 1,
    time: textFrom(fields.dateformat),
  };
}

/** The notifications by id: a tap marks one seen wherever it shows. */
export const NOTIFICATIONS = storeKey('notifications', () => new RecordStore<Notification>());

export const notificationsApi = {
  async list(service: ServiceClient): Promise<Notification[]> {
    return listOf(recordOf((await service.request('/api/get/user/notifications/')).data).notifications).flatMap((item) => decodeNotification(item) ?? []);
  },
  markSeen: (service: ServiceClient, nid: number) => service.request('/api/set/notification/seen/', { nid }),
};
