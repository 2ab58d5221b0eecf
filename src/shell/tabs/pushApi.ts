import type { ServiceClient } from '../../service/ServiceClient';
import { recordOf } from '../../service/wire';

export interface PushRegistration {
  pushtoken: string;
  uuid: string | undefined;
  /** 1 iOS and every platform other than Android, 2 Android. */
  devicetype: 1 | 2;
}

/** The tab bar's request: where the service pushes to. */
export const pushApi = {
  /** Resolves with the registration identifier the service keeps (absent when it names none). */
  async register(service: ServiceClient, registration: PushRegistration): Promise<string | undefined> {
    const answer = await service.request('/api/action/register/push/', registration);
    const id = recordOf(answer.data).registrationId ?? answer.registrationId;
    return typeof id === 'string' && id !== '' ? id : undefined;
  },
};
