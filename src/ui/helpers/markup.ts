import DOMPurify from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | undefined;

/**
 * The markup the app draws from the service: the formatting tags its texts carry, and
 * nothing else: no pictures, links, boxes, and no attributes at all, so no text can run
 * script, cover the screen (a fixed box with a style) or restyle the app.
 */
const DRAWN_TAGS = ['b', 'i', 'u', 'em', 'strong', 'br', 'p'] as const;

function createPurifier(): ReturnType<typeof DOMPurify> {
  const made = DOMPurify.isSupported ? DOMPurify : DOMPurify(window);
  // one fixed configuration, read once: sanitize() would otherwise parse its options on every call
  made.setConfig({ ALLOWED_TAGS: [...DRAWN_TAGS], ALLOWED_ATTR: [], KEEP_CONTENT: true });
  return made;
}

function sanitize(html: string): string {
  purifier ??= createPurifier();
  return purifier.sanitize(html);
}

/** Service markup made safe to show: only the drawn formatting tags stay, without attributes; other elements leave their text. */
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
const BARE_MARKUP = new RegExp(`^(?:[^<&]|&(?:#[0-9]{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});|<\\/?(?:${DRAWN_TAGS.join('|')})\\s*\\/?>)*$`, 'i');
