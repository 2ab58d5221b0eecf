import type { ServiceClient } from '../service/ServiceClient';
import { recordOf } from '../service/wire';

/** Whether a chat message waits unread: the tab's badge dot asks this. */
export async function hasUnreadMessages(service: ServiceClient): Promise<boolean> {
  return Boolean(recordOf((await service.request('/api/get/user/notifications/chat/')).data).notifications);
}
