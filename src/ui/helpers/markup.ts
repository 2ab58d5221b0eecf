import DOMPurify from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | undefined;

function createPurifier(): ReturnType<typeof DOMPurify> {
  const made = DOMPurify.isSupported ? DOMPurify : DOMPurify(window);
  // a picture in service markup comes without a description the app could give: screen readers pass it by
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt')) (node as Element).setAttribute('alt', '');
  });
  // one fixed configuration, read once: sanitize() would otherwise parse its options on every call
  made.setConfig({});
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
  if (BARE_MARKUP.test(text)) return { html: text };
  return { html: sanitize(text) };
}

/**
 * Markup of nothing but text, character references and formatting tags without attributes,
 * as the service's texts mostly are (it encodes what its writers type): safe as it stands, so
 * it skips the sanitiser, which would parse it once more. Each character opens one branch
 * only, so a long text is read in one pass.
 */
const BARE_MARKUP = /^(?:[^<&]|&(?:#[0-9]{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});|<\/?(?:b|i|u|em|strong|br|p)\s*\/?>)*$/i;
