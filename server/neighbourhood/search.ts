/** Whether a word of the name begins with the (lower-case) text: "mi" finds "Mia" and "Anna-Mira", not "Dominik". */
export function startsAWord(name: string, text: string): boolean {
  const lower = name.toLocaleLowerCase('de');
  return lower.startsWith(text) || lower.includes(' ' + text) || lower.includes('-' + text);
}
