import { inject, type InjectionKey } from 'vue';

/** What a screen's toolbar does: the back and the menu button, the same for every screen. */
export interface ScreenControls {
  back(): void;
  toggleMenu(): void;
}

/** Given to each screen's views by the frame that shows the screen. */
export const SCREEN_CONTROLS: InjectionKey<ScreenControls> = Symbol('screen-controls');

/** The toolbar's buttons for a view of its own making; outside a frame they do nothing. */
export function useScreenControls(): ScreenControls {
  return inject(SCREEN_CONTROLS, { back: () => undefined, toggleMenu: () => undefined });
}
