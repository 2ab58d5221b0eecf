/*
 * Checks the account forms field by field, where true means the field breaks its rule. The results
 * go to isSendable, which passes a form only when every entry is false.
 */
import { isValidEmail } from '../ui/helpers/emailRule';
import type { PasswordChangeRecord, RegistrationRecord, SignInRecord } from './accountApi';

/**
 * Both bounds are inclusive: lengths 6 and 12 pass, 5 and 13 fail.
 */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 12;

/**
 * Trims for the test only, so "  " counts as empty while the record keeps its spaces.
 */
const filled = (value: string) => value.trim() !== '';

/** Field-by-field rule results, so a view can mark the fields that break them. */
export function signInErrors(user: Pick<SignInRecord, 'username' | 'password'>) {
  return {
    username: !filled(user.username) || !isValidEmail(user.username),
    password: !filled(user.password),
  };
}

export function registrationErrors(user: RegistrationRecord) {
  return {
    gender: user.gender !== 'male' && user.gender !== 'female',
    firstname: !filled(user.firstname),
    lastname: !filled(user.lastname),
    email: !filled(user.email) || !isValidEmail(user.email),
    password: user.password.length < PASSWORD_MIN || user.password.length > PASSWORD_MAX,
  };
}

export function resetErrors(email: string) {
  return { email: !filled(email) || !isValidEmail(email) };
}

export function passwordChangeErrors(user: PasswordChangeRecord) {
  // The retype needs its own empty check, since two empty fields would match each other.
  return {
    current_password: user.current_password === '',
    new_password: user.new_password === '',
    new_password_retype: user.new_password_retype === '' || user.new_password_retype !== user.new_password,
  };
}

/** A form can be sent only when no field breaks its rule. */
export function isSendable(errors: Record<string, boolean>): boolean {
  return Object.values(errors).every((broken) => !broken);
}
