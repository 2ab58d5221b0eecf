import { reactive } from 'vue';
import type { TextMap, Texts } from './Texts';

/**
 * A screen's text map (`trans`): empty at first, filled once the whole key list has been
 * looked up. A message raised before then shows an empty text.
 */
export function screenTexts(texts: Texts, keys: readonly string[]): TextMap {
  const trans = reactive<TextMap>({});
  void texts.translateList(keys).then((map) => Object.assign(trans, map));
  return trans;
}

/** A text of the map, or an empty text while the map has not arrived. */
export function textOf(trans: TextMap, key: string): string {
  return trans[key] ?? '';
}
