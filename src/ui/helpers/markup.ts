import DOMPurify from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | undefined;

function createPurifier(): ReturnType<typeof DOMPurify> {
  const made = DOMPurify.isSupported ? DOMPurify : DOMPurify(window);
  // a picture in service markup comes without a description the app could give: screen readers pass it by
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt')) (node as Element).setAttribute('alt', '');
  });
  return made;
}

function sanitize(html: string): string {
  purifier ??= createPurifier();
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
