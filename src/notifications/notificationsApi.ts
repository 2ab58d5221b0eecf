import type { ServiceClient } from '../service/ServiceClient';
import type { NotificationRecord } from './notificationTypes';

export const notificationsApi = {
  async list(service: ServiceClient): Promise<NotificationRecord[]> {
    const notifications = (await service.request<{ notifications?: unknown }>('/api/get/user/notifications/')).data?.notifications;
    return Array.isArray(notifications) ? notifications : [];
  },
  markSeen: (service: ServiceClient, nid: string | number) => service.request('/api/set/notification/seen/', { nid }),
};
