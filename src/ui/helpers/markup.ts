import DOMPurify from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | undefined;

function sanitize(html: string): string {
  purifier ??= DOMPurify.isSupported ? DOMPurify : DOMPurify(window);
  return purifier.sanitize(html);
}

/** Service markup made safe to show: scripts, handlers and unknown elements are removed. */
export function safeMarkup(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return sanitize(html);
}

/**
 * A text as it is drawn: text without markup characters stays plain text (most texts, and
 * the quick path for long lists); anything else is sanitised markup.
 */
export type MessageContent = { html: string; text?: undefined } | { text: string; html?: undefined };

export function messageMarkup(text: string): MessageContent {
  if (!/[<&]/.test(text)) return { text };
  return { html: sanitize(text) };
}
