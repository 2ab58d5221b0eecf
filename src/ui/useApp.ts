import { inject, type InjectionKey } from 'vue';
import type { AppContext } from '../app/context';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

/** The app context inside views, for the text lookup and the shell's models. */
export function useApp(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('app context missing');
  return ctx;
}

/** The "show a key" lookup for templates: the key's text, or the key itself. */
export function useTexts(): (key: string) => string {
  const ctx = useApp();
  return (key) => ctx.texts.show(key);
}
