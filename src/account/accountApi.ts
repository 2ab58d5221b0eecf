import type { ActionResult, Envelope } from '../service/envelope';
import type { ServiceClient } from '../service/ServiceClient';

export interface SignInRecord {
  username: string;
  password: string;
  [field: string]: string;
}

export interface RegistrationRecord {
  gender: '' | 'male' | 'female';
  firstname: string;
  lastname: string;
  email: string;
  password: string;
}

export interface PasswordChangeRecord {
  current_password: string;
  new_password: string;
  new_password_retype: string;
}

export interface SocialSignInAnswer {
  status?: unknown;
  token?: string;
}

/** The account requests, typed; all of them go through the service client's hook. */
export const accountApi = {
  signIn: (service: ServiceClient, record: SignInRecord) =>
    service.request<{ token?: string } | false | null>('/login/second/', record),
  register: (service: ServiceClient, record: RegistrationRecord) =>
    service.request<ActionResult>('/login/register/', record),
  socialSignIn: (service: ServiceClient, fbtoken: string): Promise<Envelope<SocialSignInAnswer>> =>
    service.request<SocialSignInAnswer>('/login/', { fbtoken }),
  requestPasswordReset: (service: ServiceClient, email: string) =>
    service.request<ActionResult>('/api/action/password/reset/', { email }),
  changePassword: (service: ServiceClient, record: PasswordChangeRecord) =>
    service.request<ActionResult>('/api/action/password/change/', record),
};
