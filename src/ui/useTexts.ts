import { inject, type InjectionKey } from 'vue';
import type { Texts } from '../lang/Texts';

export const TEXTS: InjectionKey<Pick<Texts, 'show'>> = Symbol('texts');

/** The "show a key" lookup for templates: the key's text, or the key itself. */
export function useTexts(): (key: string) => string {
  const texts = inject(TEXTS);
  if (!texts) throw new Error('texts missing');
  return (key) => texts.show(key);
}
