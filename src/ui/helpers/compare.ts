/** Validation key of the repeated-value check. */
export const COMPARE_TO_KEY = 'compareTo';

const isBlank = (value: unknown): boolean => value === undefined || value === null || value === '';

/**
 * Whether a field's value matches the other field's value. Values are compared as
 * values (the number 5 equals the text "5"); an empty field and an untouched one
 * count as the same "nothing", so a fresh form does not start out mismatched.
 */
export function compareToValid(value: unknown, other: unknown): boolean {
  if (isBlank(value) || isBlank(other)) return isBlank(value) && isBlank(other);
  // Loose equality on purpose: field texts are compared with numbers from the model.
  return value == other;
}
