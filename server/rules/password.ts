/** The one rule for a new password, at registration, reset and change alike. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 12;

export function isAcceptablePassword(password: unknown): password is string {
  return typeof password === 'string' && password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
}
