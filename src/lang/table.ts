/** A translation table: upper-case keys with German texts, and groups (`MENU`) of further keys. */
export type TranslationTable = Record<string, string | Record<string, string>>;

export function isTranslationTable(value: unknown): value is TranslationTable {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (entry) =>
      typeof entry === 'string' ||
      (typeof entry === 'object' && entry !== null && !Array.isArray(entry) &&
        Object.values(entry).every((text) => typeof text === 'string')),
  );
}

/** Looks a key up; "MENU.MAP" addresses a member of a group. */
export function lookup(table: TranslationTable, key: string): string | undefined {
  const direct = table[key];
  if (typeof direct === 'string') return direct;
  const dot = key.indexOf('.');
  if (dot < 0) return undefined;
  const group = table[key.slice(0, dot)];
  if (typeof group !== 'object') return undefined;
  const text = group[key.slice(dot + 1)];
  return typeof text === 'string' ? text : undefined;
}
