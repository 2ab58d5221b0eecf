import type { ToastPlugin } from '@capacitor/toast';
import type { ToastPort } from '../toast';

/** The system's toast; its short and long durations are the device's own. */
export function createNativeToast(toast: Pick<ToastPlugin, 'show'>): ToastPort {
  return {
    show(message, duration, position) {
      void toast.show({ text: message, duration, position }).catch(() => undefined);
    },
  };
}
