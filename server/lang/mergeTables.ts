import type { TranslationTable } from '../../src/lang/table';

/** Lays `extra` over `base`; groups (MENU) are merged member by member rather than replaced. */
export function mergeTables(base: TranslationTable, extra: TranslationTable): TranslationTable {
  const merged: TranslationTable = { ...base };
  for (const [key, value] of Object.entries(extra)) {
    const existing = merged[key];
    merged[key] = typeof value === 'object' && typeof existing === 'object' ? { ...existing, ...value } : value;
  }
  return merged;
}
