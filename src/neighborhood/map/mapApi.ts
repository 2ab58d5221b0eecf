import type { ServiceClient } from '../../service/ServiceClient';
import type { SwitchRecord } from '../../store/keys';

export interface MapAnswer {
  token?: unknown;
  neighborhood?: unknown;
  benefits?: unknown;
}

export interface LostAndFoundAnswer {
  internal?: unknown;
  external?: unknown;
}

/** The map tab's requests; each resolves with the answer's `data` (empty when absent). */
export const mapApi = {
  async neighborhood(service: ServiceClient, filter: SwitchRecord): Promise<MapAnswer> {
    return (await service.request<MapAnswer>('/api/get/neighborhood/', filter)).data ?? {};
  },
  async lostAndFound(service: ServiceClient): Promise<LostAndFoundAnswer> {
    return (await service.request<{ lostandfound?: LostAndFoundAnswer }>('/api/get/lostandfound/')).data?.lostandfound ?? {};
  },
};
