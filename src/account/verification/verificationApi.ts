import type { ServiceClient } from '../../service/ServiceClient';
import { answerFlag, recordOf, trueValue } from '../../service/wire';

export const verificationApi = {
  /** Whether a proof of residence may be sent now. */
  async allowed(service: ServiceClient): Promise<boolean> {
    return answerFlag(service.request('/api/get/verify-request-status/'), 'verifyallowed');
  },
  /** Whether the service took a sent proof. */
  taken: (data: unknown): boolean => trueValue(recordOf(data).success),
};
