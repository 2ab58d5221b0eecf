import type { ServiceClient } from '../../service/ServiceClient';

export const verificationApi = {
  status: (service: ServiceClient) => service.request<{ verifyallowed?: unknown }>('/api/get/verify-request-status/'),
};
