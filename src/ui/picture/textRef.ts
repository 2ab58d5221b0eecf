import type { Texts } from '../../lang/Texts';

/** A text by its translation key. */
export type TextRef = { key: string };

export function resolveText(texts: Texts, ref: TextRef): string {
  return texts.show(ref.key);
}
