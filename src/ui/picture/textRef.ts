import type { Texts } from '../../lang/Texts';
import type { TextRef } from './pictureUses';

export function resolveText(texts: Texts, ref: TextRef): string {
  return texts.show(ref.key);
}
