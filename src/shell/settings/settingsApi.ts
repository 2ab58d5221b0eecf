import type { ServiceClient } from '../../service/ServiceClient';
import { answerFlag, flagOf, recordOf, trueValue } from '../../service/wire';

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

/** The settings of an answer, each switch a boolean; undefined when the answer holds none. */
export function decodeSettings(data: unknown): ServiceSettings | undefined {
  const fields = recordOf(data);
  if (!trueValue(fields.success) || typeof fields.settings !== 'object' || fields.settings === null) return undefined;
  const settings = recordOf(fields.settings);
  return Object.fromEntries(SERVICE_SWITCHES.map(({ member }) => [member, flagOf(settings[member])])) as unknown as ServiceSettings;
}

export const settingsApi = {
  async load(service: ServiceClient, current: ServiceSettings | null): Promise<ServiceSettings | undefined> {
    return decodeSettings((await service.request('/api/get/settings/', current ?? undefined)).data);
  },
  /** Whether the service took the switches. */
  async save(service: ServiceClient, settings: ServiceSettings): Promise<boolean> {
    return answerFlag(service.request('/api/set/settings/', settings));
  },
  async removeProfile(service: ServiceClient): Promise<boolean> {
    return answerFlag(service.request('/api/action/remove/profile/'));
  },
};
