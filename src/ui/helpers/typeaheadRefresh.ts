/**
 * Makes a suggestion field run its suggestion rule again for the text it already
 * holds: the value goes to a single blank and back, so every listener sees a change.
 * A field that already holds a single blank is cleared first.
 */
export function refreshSuggestions(current: string | null | undefined, setValue: (value: string) => void): void {
  if (current === ' ') setValue('');
  setValue(' ');
  setValue(current ? current : ' ');
}
