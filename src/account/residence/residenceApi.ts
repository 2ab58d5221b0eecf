import type { GeoPosition } from '../../platform/places';
import { positionOf } from '../../service/positions';
import type { ServiceClient } from '../../service/ServiceClient';
import { listOf, numberFrom, recordOf, textFrom, trueValue } from '../../service/wire';

/** What the service knows of the resident before the registration: the form starts with it. */
export interface InitialFacts {
  firstname: string;
  name: string;
  profileImage: string;
  /** Whether the account's e-mail address is one the registration can keep. */
  mailIsValid: boolean;
}

/** A neighbour's home around a place, for the preview. */
export interface PreviewHome {
  lat: number;
  lng: number;
  icon: string;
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

/** How the registration ended: the renewed token, or the refusal's text key. */
export interface RegistrationOutcome {
  token: unknown;
  registered: boolean;
  refusalKey: string | undefined;
}

export const residenceApi = {
  /** The facts the form starts with; undefined when the service names nobody. */
  async initial(service: ServiceClient): Promise<InitialFacts | undefined> {
    const user = listOf(recordOf((await service.request('/api/get/user/initial/')).data).user)[0];
    if (typeof user !== 'object' || user === null) return undefined;
    const fields = recordOf(user);
    const mail = fields.mail_is_valid;
    return {
      firstname: textFrom(fields.firstname),
      name: textFrom(fields.name),
      profileImage: textFrom(fields.profileimage),
      mailIsValid: Boolean(mail) && mail !== '0',
    };
  },
  /** The homes around a place; undefined when the answer holds no list. */
  async neighbourhoodAt(service: ServiceClient, position: GeoPosition): Promise<PreviewHome[] | undefined> {
    const list = recordOf((await service.request('/api/get/neighborhood/by-geo/', { lat: position.lat, lng: position.lng })).data).neighborhood;
    if (!Array.isArray(list)) return undefined;
    return list.flatMap((entry) => {
      const fields = recordOf(entry);
      const at = positionOf(fields.lat, fields.lng);
      return at ? [{ ...at, icon: textFrom(fields.icon) }] : [];
    });
  },
  async register(service: ServiceClient, data: RegistrationData): Promise<RegistrationOutcome> {
    const fields = recordOf((await service.request('/api/set/residence/', data)).data);
    return { registered: numberFrom(fields.status) === 200, token: fields.token, refusalKey: typeof fields.error === 'string' ? fields.error : undefined };
  },
  /** The address of a picture the service took as the profile picture, from the upload's answer. */
  pictureIn: (data: unknown): string | undefined => {
    const fields = recordOf(data);
    return trueValue(fields.success) && typeof fields.image === 'string' ? fields.image : undefined;
  },
};
