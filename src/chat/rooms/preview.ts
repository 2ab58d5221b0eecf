import type { Texts } from '../../lang/Texts';
import { markupToText } from '../../ui/helpers/decodeEntities';

/** The one-line preview of a room's last message: translated when it is a key, then its plain text. */
export function previewText(texts: Texts, message: unknown): string {
  if (typeof message !== 'string' || message === '') return '';
  return markupToText(texts.fromService(message));
}
