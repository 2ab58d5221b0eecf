import type { Gender } from '../db/users';
import { isEmailAddress } from '../rules/email';

export interface SocialIdentity {
  /** Stable identifier of the person at the social network. */
  socialId: string;
  email: string;
  firstname: string;
  lastname: string;
  gender: Gender | null;
}

export type SocialVerdict =
  | { accepted: true; identity: SocialIdentity }
  /** no-email: the person did not grant the e-mail permission; rejected: the token is not genuine. */
  | { accepted: false; reason: 'no-email' | 'rejected' };

/** Turns the access token that the app's social sign-in returned into a person, or refuses it. */
export type SocialVerifier = (accessToken: string) => Promise<SocialVerdict>;

const DEV_PREFIX = 'dev:';

/** An identity of the development sign-in: it may only use or make accounts of its own. */
export function isDevelopmentIdentity(identity: SocialIdentity): boolean {
  return identity.socialId.startsWith(DEV_PREFIX);
}

/**
 * Without a configured vendor verifier no real token is accepted. A production verifier would ask the
 * social network's token-inspection API with the app's credentials and read the person's profile.
 */
export const refuseSocialTokens: SocialVerifier = async () => ({ accepted: false, reason: 'rejected' });

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads the development tokens `dev:` + base64url(JSON {email, firstname, lastname, gender}). */
export const developmentSocialVerifier: SocialVerifier = async (accessToken) => {
  if (!accessToken.startsWith(DEV_PREFIX)) return { accepted: false, reason: 'rejected' };
  let person: unknown;
  try {
    person = JSON.parse(Buffer.from(accessToken.slice(DEV_PREFIX.length), 'base64url').toString('utf8'));
  } catch {
    return { accepted: false, reason: 'rejected' };
  }
  if (typeof person !== 'object' || person === null || Array.isArray(person)) return { accepted: false, reason: 'rejected' };
  const fields = person as Record<string, unknown>;
  const email = text(fields.email);
  if (!email) return { accepted: false, reason: 'no-email' };
  if (!isEmailAddress(email)) return { accepted: false, reason: 'rejected' };
  const gender = fields.gender === 'male' || fields.gender === 'female' ? fields.gender : null;
  return {
    accepted: true,
    identity: {
      socialId: DEV_PREFIX + email.toLowerCase(),
      email,
      firstname: text(fields.firstname),
      lastname: text(fields.lastname),
      gender,
    },
  };
};
