import { refusalCode } from '../service/envelope';
import type { ServiceClient } from '../service/ServiceClient';
import { numberFrom, recordOf, textFrom, trueValue } from '../service/wire';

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

/** How an account action ended: done, or refused with the service's code. */
export interface ActionOutcome {
  done: boolean;
  refusal: number | undefined;
  /** A token the service sent with it (a password change sends this device a new one). */
  token: unknown;
}

function actionOutcome(data: unknown): ActionOutcome {
  const fields = recordOf(data);
  return { done: trueValue(fields.success), refusal: refusalCode(fields), token: fields.token };
}

/** The social sign-in's answer: the token of a sign-in, or the error it carries (also in a refusal's body). */
export interface SocialAnswer {
  token: string | undefined;
  error: { code: string } | undefined;
}

export function socialAnswerOf(envelope: unknown): SocialAnswer {
  const body = recordOf(envelope);
  const fields = recordOf(body.data);
  const token = numberFrom(fields.status) === 200 && typeof fields.token === 'string' ? fields.token : undefined;
  const error = body.error ? { code: textFrom(recordOf(body.error).code) } : undefined;
  return { token, error };
}

/** The account requests, answered in the account's own types; all of them go through the service client's hook. */
export const accountApi = {
  /** The token of a sign-in, or undefined when the service refused the credentials. */
  async signIn(service: ServiceClient, record: SignInRecord): Promise<string | undefined> {
    const token = recordOf((await service.request('/login/second/', record)).data).token;
    return typeof token === 'string' ? token : undefined;
  },
  register: async (service: ServiceClient, record: RegistrationRecord) => actionOutcome((await service.request('/login/register/', record)).data),
  socialSignIn: async (service: ServiceClient, fbtoken: string) => socialAnswerOf(await service.request('/login/', { fbtoken })),
  requestPasswordReset: async (service: ServiceClient, email: string) => actionOutcome((await service.request('/api/action/password/reset/', { email })).data),
  changePassword: async (service: ServiceClient, record: PasswordChangeRecord) => actionOutcome((await service.request('/api/action/password/change/', record)).data),
};
