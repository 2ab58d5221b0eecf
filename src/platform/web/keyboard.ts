import type { KeyboardPort } from '../keyboard';

/** The on-screen keyboard as a browser reveals it: through the visual viewport's height. */
export function createWebKeyboard(): KeyboardPort {
  const viewport = window.visualViewport;
  return {
    hideAccessoryBar() {
      // browsers show no accessory bar
    },
    disableScroll() {
      // the page does not scroll behind the keyboard in a browser
    },
    close() {
      (document.activeElement as HTMLElement | null)?.blur?.();
    },
    onShow(handler) {
      if (!viewport) return () => undefined;
      const listener = () => {
        const height = window.innerHeight - viewport.height;
        if (height > 100) handler(height);
      };
      viewport.addEventListener('resize', listener);
      return () => viewport.removeEventListener('resize', listener);
    },
    onHide(handler) {
      if (!viewport) return () => undefined;
      const listener = () => {
        if (window.innerHeight - viewport.height <= 100) handler();
      };
      viewport.addEventListener('resize', listener);
      return () => viewport.removeEventListener('resize', listener);
    },
  };
}
