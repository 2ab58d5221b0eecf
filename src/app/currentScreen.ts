import type { Navigators } from './context';
import type { ScreenEntryLike } from './screen';

/** The screen the user looks at: the main stack's top, or the screen shown inside it (the active tab's). */
export function currentScreen(nav: Pick<Navigators, 'app'>): ScreenEntryLike | undefined {
  let entry: ScreenEntryLike | undefined = nav.app.top;
  for (let inner = entry?.controller.inner?.(); inner; inner = inner.controller.inner?.()) entry = inner;
  return entry;
}
