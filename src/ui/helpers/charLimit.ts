/** Keys that still work in a full field: backspace, the four arrows, delete. */
export const CHAR_LIMIT_FREE_KEYS: ReadonlySet<number> = new Set([8, 37, 38, 39, 40, 46]);

/** The warning shows once this many characters or fewer are left. */
export const CHAR_LIMIT_WARNING_LEFT = 10;

export const CHAR_LIMIT_WARNING_CLASS = 'has-warning';

/** Whether a key press may go through in a field that holds `textLength` characters. */
export function allowsKey(textLength: number, limit: number, keyCode: number): boolean {
  return textLength < limit || CHAR_LIMIT_FREE_KEYS.has(keyCode);
}

/** Whether the field's container shows the warning state. */
export function warns(textLength: number, limit: number): boolean {
  return limit - textLength <= CHAR_LIMIT_WARNING_LEFT;
}
