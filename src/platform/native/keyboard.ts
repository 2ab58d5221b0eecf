import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { KeyboardPort } from '../keyboard';

/** The on-screen keyboard through the keyboard plugin: its accessory bar, scrolling and signals. */
export function createNativeKeyboard(keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll' | 'hide' | 'addListener'>): KeyboardPort {
  const listen = (event: 'keyboardWillShow' | 'keyboardWillHide', handler: (info: { keyboardHeight: number }) => void) => {
    const handle = keyboard.addListener(event as 'keyboardWillShow', handler);
    return () => void handle.then((listener) => listener.remove());
  };
  return {
    hideAccessoryBar(hide) {
      // the accessory bar exists on iOS only; elsewhere the plugin refuses
      void keyboard.setAccessoryBarVisible({ isVisible: !hide }).catch(() => undefined);
    },
    disableScroll(disable) {
      void keyboard.setScroll({ isDisabled: disable }).catch(() => undefined);
    },
    close() {
      void keyboard.hide().catch(() => undefined);
    },
    onShow: (handler) => listen('keyboardWillShow', (info) => handler(info.keyboardHeight)),
    onHide: (handler) => listen('keyboardWillHide', () => handler()),
  };
}
