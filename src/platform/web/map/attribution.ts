const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

/** Copies `from`'s text into `into`, and its links to web addresses as links; every other element gives only its text. */
function copyText(from: Node, into: Element): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === TEXT_NODE) into.append(node.textContent ?? '');
    if (node.nodeType !== ELEMENT_NODE) continue;
    const href = (node as Element).tagName === 'A' ? ((node as Element).getAttribute('href') ?? '') : '';
    if (!/^https?:\/\//i.test(href)) {
      copyText(node, into);
      continue;
    }
    const link = document.createElement('a');
    link.href = href;
    link.target = '_blank';
    link.rel = 'noopener';
    copyText(node, link);
    into.append(link);
  }
}

/**
 * A tile source's attribution as the map shows it (markup): its text, and its links where they
 * lead to a web address. It is a setting, but shown as markup, so it is held to what an
 * attribution needs: scripts, handlers, styles and other addresses are dropped.
 */
export function attributionMarkup(attribution: string): string {
  // a parsed document runs no script and loads nothing
  const parsed = new DOMParser().parseFromString(`<!doctype html><body>${attribution}`, 'text/html');
  const kept = document.createElement('span');
  copyText(parsed.body, kept);
  return kept.innerHTML;
}
