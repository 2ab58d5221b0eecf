export interface TextPart {
  text: string;
  /** Set for a link. */
  url?: string;
}

/**
 * Splits a translated text at its "{name}" placeholders into plain parts and links, so
 * the view renders links without treating any text as markup. Case is ignored in names;
 * a placeholder without a link stays as it is.
 */
export function linkParts(text: string, links: Record<string, { text: string; url: string }>): TextPart[] {
  const byName = new Map(Object.entries(links).map(([name, link]) => [name.toLowerCase(), link]));
  const parts: TextPart[] = [];
  let rest = 0;
  for (const match of text.matchAll(/\{([^{}]+)\}/g)) {
    const link = byName.get(match[1].toLowerCase());
    if (!link) continue;
    if (match.index > rest) parts.push({ text: text.slice(rest, match.index) });
    parts.push(link);
    rest = match.index + match[0].length;
  }
  if (rest < text.length) parts.push({ text: text.slice(rest) });
  return parts;
}
