import DOMPurify from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | undefined;

/**
 * A message as it is drawn: text without markup characters stays plain text (most
 * messages, and the quick path for long histories); anything else is sanitised markup.
 */
export type MessageContent = { html: string; text?: undefined } | { text: string; html?: undefined };

export function messageMarkup(text: string): MessageContent {
  if (!/[<&]/.test(text)) return { text };
  purifier ??= DOMPurify.isSupported ? DOMPurify : DOMPurify(window);
  return { html: purifier.sanitize(text) };
}
