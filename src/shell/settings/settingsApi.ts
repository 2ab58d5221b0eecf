import type { ServiceClient } from '../../service/ServiceClient';

/** The account settings the service keeps, each a switch of the settings screen. */
export interface ServiceSettings {
  random_location: boolean;
  only_verified: boolean;
  wants_push: boolean;
  push_on_gossip: boolean;
  newsletter: boolean;
}

export type ServiceSetting = keyof ServiceSettings;

/** The switches in their order, with their labels. */
export const SERVICE_SWITCHES: ReadonlyArray<{ member: ServiceSetting; key: string }> = [
  { member: 'random_location', key: 'RANDOM_ON_MAP' },
  { member: 'only_verified', key: 'ONLY_VERIFIED_USERS' },
  { member: 'wants_push', key: 'RECEIVE_PUSH' },
  { member: 'push_on_gossip', key: 'RECEIVE_PUSH_ON_GOSSIP' },
  { member: 'newsletter', key: 'RECEIVE_NEWSLETTER' },
];

export const settingsApi = {
  async load(service: ServiceClient, current: ServiceSettings | null): Promise<ServiceSettings | undefined> {
    const data = (await service.request<{ success?: unknown; settings?: ServiceSettings }>('/api/get/settings/', current ?? undefined)).data;
    return data?.success === true && data.settings && typeof data.settings === 'object' ? data.settings : undefined;
  },
  async save(service: ServiceClient, settings: ServiceSettings): Promise<unknown> {
    return (await service.request<{ success?: unknown }>('/api/set/settings/', settings)).data?.success;
  },
  async removeProfile(service: ServiceClient): Promise<unknown> {
    return (await service.request<{ success?: unknown }>('/api/action/remove/profile/')).data?.success;
  },
};
