import type { ServiceClient } from '../../service/ServiceClient';

export interface WelcomeAnswer {
  welcome?: unknown;
  workingHours?: unknown;
}

export const welcomeApi = {
  async welcome(service: ServiceClient): Promise<WelcomeAnswer> {
    return (await service.request<WelcomeAnswer>('/api/get/me/welcome/')).data ?? {};
  },
};
