/** Identifiers come back as the app got them: numbers, or their text. */
export const idSchema = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] } as const;

/** A positive whole-number identifier, or undefined for anything else. */
export function idFrom(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Values that mean "no one given": the own record is meant. */
export function isOwnMarker(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '' || value === 0 || value === '0';
}
