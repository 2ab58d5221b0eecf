import DOMPurify from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** Service markup made safe to show: scripts, handlers and unknown elements are removed. */
export function safeMarkup(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  purifier ??= DOMPurify.isSupported ? DOMPurify : DOMPurify(window);
  return purifier.sanitize(html);
}
