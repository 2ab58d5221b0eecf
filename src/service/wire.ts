/**
 * Readers of the service's JSON, for the areas' API files alone: they turn its loose
 * fields into the areas' types once, so nothing above them reads '1' or a number as text.
 */

/** A record of the answer, or an empty one for anything else. */
export function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A list of the answer, or none. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A flag as the service sends it: true, 1, "1" or "true". */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** "A true value" as actions answer `success`: true, or a number other than 0. */
export function trueValue(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0);
}

/** A number the service may send as text; anything unreadable is `fallback`. */
export function numberFrom(value: unknown, fallback = 0): number {
  if (value === null || value === undefined || value === '') return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** An identifier as a number; undefined for anything that is none. */
export function idFrom(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/** A text field; anything that is no text reads as `fallback`. */
export function textFrom(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return fallback;
}

/** Whether an action's answer holds a true value in a member of its `data` (`success` unless another is named). */
export async function answerFlag(answer: Promise<{ data?: unknown }>, member = 'success'): Promise<boolean> {
  return trueValue(recordOf((await answer).data)[member]);
}
