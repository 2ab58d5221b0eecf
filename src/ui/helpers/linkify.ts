
export type LinkifySegment = { kind: 'text'; text: string } | { kind: 'link'; href: string; text: string };

const PREFIX = /https?:\/\/|www\./gi;
const HAS_SCHEME = /^https?:\/\//i;
const isBlank = (ch: string | undefined): boolean => ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r';
const isWordChar = (ch: string | undefined): boolean => ch !== undefined && /[A-Za-z0-9_]/.test(ch);
const isDigit = (ch: string | undefined): boolean => ch !== undefined && ch >= '0' && ch <= '9';

/** End of the address whose prefix ends at `from`, or -1 when nothing address-like follows the prefix. */
function addressEnd(text: string, from: number): number {
  let stretchEnd = from;
  while (stretchEnd < text.length && !isBlank(text[stretchEnd])) stretchEnd++;

  // Trailing punctuation is cut off: the address ends after its last run of 2+ word characters.
  let end = -1;
  let runLength = 0;
  for (let i = from; i < stretchEnd; i++) {
    runLength = isWordChar(text[i]) ? runLength + 1 : 0;
    if (runLength >= 2) end = i + 1;
  }
  if (end < 0) return -1;

  if (text[end] === ':' && isDigit(text[end + 1])) {
    end++;
    while (isDigit(text[end])) end++;
  }
  if (text[end] === '/') end++;
  return end;
}

/** Link target of an address as found in the text. */
export function linkHref(address: string): string {
  return HAS_SCHEME.test(address) ? address : `http://${address}`;
}

/** Splits a plain text into text runs and web addresses. */
export function linkifyText(text: string): LinkifySegment[] {
  const segments: LinkifySegment[] = [];
  let textStart = 0;
  let searchFrom = 0;
  const prefix = new RegExp(PREFIX.source, PREFIX.flags);

  for (;;) {
    prefix.lastIndex = searchFrom;
    const match = prefix.exec(text);
    if (!match) break;
    const start = match.index;
    const end = addressEnd(text, start + match[0].length);
    if (end < 0) {
      searchFrom = start + 1;
      continue;
    }
    if (start > textStart) segments.push({ kind: 'text', text: text.slice(textStart, start) });
    const address = text.slice(start, end);
    segments.push({ kind: 'link', href: linkHref(address), text: address });
    textStart = searchFrom = end;
  }
  if (textStart < text.length) segments.push({ kind: 'text', text: text.slice(textStart) });
  return segments;
}

/** Data attribute naming the in-app browser target of a link; empty means "_blank". */
export const IN_APP_BROWSER_ATTRIBUTE = 'data-in-app-browser';

/** Builds the nodes for a text: each link in a paragraph of its own, so it breaks the text around it. */
export function linkifiedNodes(segments: readonly LinkifySegment[], doc: Document): Node[] {
  return segments.map((segment) => {
    if (segment.kind === 'text') return doc.createTextNode(segment.text);
    const paragraph = doc.createElement('p');
    const link = doc.createElement('a');
    link.setAttribute('href', segment.href);
    link.setAttribute(IN_APP_BROWSER_ATTRIBUTE, '');
    link.textContent = segment.text;
    paragraph.appendChild(link);
    return paragraph;
  });
}

// Text inside these is never turned into links.
const SKIPPED = new Set(['A', 'SCRIPT', 'STYLE', 'TEXTAREA']);

/** Replaces every web address in the text below `root` by a link paragraph. */
export function linkifyNode(root: Node): void {
  const doc = root.ownerDocument ?? (root as Document);
  const texts: Text[] = [];
  const collect = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) texts.push(child as Text);
      else if (child.nodeType === 1 && !SKIPPED.has((child as Element).tagName.toUpperCase())) collect(child);
    }
  };
  collect(root);

  for (const textNode of texts) {
    const segments = linkifyText(textNode.data);
    if (!segments.some((segment) => segment.kind === 'link')) continue;
    textNode.replaceWith(...linkifiedNodes(segments, doc));
  }
}
