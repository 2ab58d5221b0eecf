import { idFrom } from '../neighbourhood/ids';
import { REFUSED } from './formSchemas';

type Id = string | number;

/** Paging as the app sends it: `after` empty or absent on the first request, else a whole number. */
export const afterSchema = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 12 }] } as const;

/** How many items `after` skips (it counts from 1); null when it is unreadable. */
export function offsetOf(value: Id | undefined): number | null {
  if (value === undefined || value === '') return 0;
  const number = typeof value === 'number' ? value : /^\d{1,9}$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(number) && number >= 0 ? Math.max(0, number - 1) : null;
}

/**
 * The answer of a paged list that also gives one item by its identifier: `[item]`, or `[]` when
 * there is none in sight; else the page that `after` names; refused when `after` is unreadable.
 */
export function pageOrOne<T>(member: string, id: Id | undefined, after: Id | undefined, lookups: { one(id: number): T | undefined; page(offset: number): T[] }) {
  if (id !== undefined && id !== '') {
    const wanted = idFrom(id);
    const item = wanted === undefined ? undefined : lookups.one(wanted);
    return { data: { [member]: item ? [item] : [] } };
  }
  const offset = offsetOf(after);
  return offset === null ? REFUSED : { data: { [member]: lookups.page(offset) } };
}
