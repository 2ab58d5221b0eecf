import type { ServiceClient } from '../service/ServiceClient';
import { recordOf } from '../service/wire';

/** Whether a notification waits unseen: the tab's badge dot asks this. */
export async function hasUnseenNotifications(service: ServiceClient): Promise<boolean> {
  return Boolean(recordOf((await service.request('/api/get/user/notifications/unseen/')).data).notifications);
}
