import type { ServiceClient } from '../../service/ServiceClient';
import { recordOf, trueValue } from '../../service/wire';

/** Whether the personal welcome is due, and whether the hotline is staffed now. */
export interface Welcome {
  due: boolean;
  workingHours: boolean;
}

export const welcomeApi = {
  async welcome(service: ServiceClient): Promise<Welcome> {
    const fields = recordOf((await service.request('/api/get/me/welcome/')).data);
    return { due: trueValue(fields.welcome), workingHours: trueValue(fields.workingHours) };
  },
};
