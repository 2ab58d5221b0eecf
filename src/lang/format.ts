export type FormatValues = Record<string, unknown>;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Fills "{name}" placeholders. The values are either one record of named values, or
 * texts and numbers by position ("{0}", "{1}"...). Case is ignored in placeholder names;
 * values are inserted literally; placeholders without a value stay.
 */
export function format(text: string, ...args: unknown[]): string {
  if (args.length === 0) return text;
  const first = args[0];
  const values: FormatValues =
    typeof first === 'string' || typeof first === 'number'
      ? Object.fromEntries(args.map((value, index) => [String(index), value]))
      : ((first ?? {}) as FormatValues);
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    const pattern = new RegExp('\\{' + escapeForPattern(name) + '\\}', 'gi');
    result = result.replace(pattern, () => String(value));
  }
  return result;
}
