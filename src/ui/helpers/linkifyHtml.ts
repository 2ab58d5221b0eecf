import DOMPurify from 'dompurify';
import { linkifyNode } from './linkify';

let purifier: ReturnType<typeof DOMPurify> | undefined;

/**
 * Sanitises markup and turns its web addresses into link paragraphs.
 * Needs a document (the browser, or jsdom in tests).
 */
export function linkifyHtml(html: string): string {
  if (!purifier) {
    if (typeof window === 'undefined') throw new Error('linkifyHtml needs a document');
    purifier = DOMPurify.isSupported ? DOMPurify : DOMPurify(window);
  }
  const fragment = purifier.sanitize(html, { RETURN_DOM_FRAGMENT: true });
  const holder = document.createElement('div');
  if (fragment) {
    linkifyNode(fragment);
    holder.appendChild(fragment);
  }
  return holder.innerHTML;
}
