/** The entries whose first name contains the typed text, ignoring case; all while nothing is typed. */
export function filterByFirstname<T extends { firstname: string }>(entries: readonly T[], text: string): T[] {
  const needle = text.trim().toLocaleLowerCase('de');
  if (!needle) return [...entries];
  return entries.filter((entry) => entry.firstname.toLocaleLowerCase('de').includes(needle));
}
