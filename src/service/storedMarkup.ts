/**
 * How the service keeps the texts of posts, comments and messages: the few formatting tags
 * the app draws, without attributes, and character references; everything else a writer
 * sends is kept as text (its `<`, `>` and stray `&` encoded), so no answer carries live
 * markup. The service stores texts so, and the app shows a text it just saved the same way.
 */
const FORMATTING_TAG = /^<\/?(?:b|i|u|em|strong|br|p)\s*\/?>/i;
const CHARACTER_REFERENCE = /^&(?:#[0-9]{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/i;

export function storedMarkup(text: string): string {
  let out = '';
  let index = 0;
  while (index < text.length) {
    const next = text.slice(index).search(/[<>&]/);
    if (next < 0) {
      out += text.slice(index);
      break;
    }
    out += text.slice(index, index + next);
    index += next;
    const rest = text.slice(index, index + 40);
    const kept = FORMATTING_TAG.exec(rest)?.[0] ?? CHARACTER_REFERENCE.exec(rest)?.[0];
    if (kept) {
      out += kept;
      index += kept.length;
      continue;
    }
    const char = text[index];
    out += char === '<' ? '&lt;' : char === '>' ? '&gt;' : '&amp;';
    index += 1;
  }
  return out;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** How the service keeps the texts of events, notices and profiles: every markup character encoded. */
export function encodedText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character]);
}
