import type { ServiceClient } from '../../service/ServiceClient';

export const verificationApi = {
  status: (service: ServiceClient) => service.request<{ verifyallowed?: unknown }>('/api/get/verify-request-status/'),
};

/** True-valued as the service means it: true, a non-zero number, or a non-empty text other than "0". */
export function isTrueValued(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false';
  return Boolean(value);
}
