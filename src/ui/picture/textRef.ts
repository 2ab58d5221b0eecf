import type { Texts } from '../../lang/Texts';
import type { TextRef } from './pictureUses';

export function resolveText(texts: Texts, ref: TextRef): string {
  return 'key' in ref ? texts.show(ref.key) : ref.literal;
}
