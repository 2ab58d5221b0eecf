import type { ServiceClient } from '../../service/ServiceClient';
import type { GeoPosition } from '../../platform/places';

export interface InitialUser {
  firstname?: string;
  name?: string;
  profileimage?: string;
  mail_is_valid?: unknown;
}

export interface NeighbourhoodEntry {
  lat: number | string;
  lng: number | string;
  icon?: string;
}

/** The body of `/api/set/residence/`. */
export interface RegistrationData {
  geoInput: string;
  firstname: string;
  name: string;
  email: string;
  birthday: string;
  mobilenumber: string;
  newsletter: boolean | 1 | 0;
  street: string;
  street_number: string;
  zip: string;
  city: string;
  country: string;
  cc: string;
  route: string;
  lat: number | null;
  lng: number | null;
}

export interface ResidenceAnswer {
  status?: unknown;
  token?: unknown;
  error?: unknown;
}

export const residenceApi = {
  initial: (service: ServiceClient) => service.request<{ user?: InitialUser[] }>('/api/get/user/initial/'),
  neighbourhoodAt: (service: ServiceClient, position: GeoPosition) =>
    service.request<{ neighborhood?: NeighbourhoodEntry[] }>('/api/get/neighborhood/by-geo/', { lat: position.lat, lng: position.lng }),
  register: (service: ServiceClient, data: RegistrationData) => service.request<ResidenceAnswer>('/api/set/residence/', data),
};
