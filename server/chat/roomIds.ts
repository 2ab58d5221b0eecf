/** Room and user identifiers arrive as numbers or as their text (the app passes them on unchanged). */
export function idOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export const idSchema = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] } as const;
