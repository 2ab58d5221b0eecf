import type { ToastPort } from '../toast';
import { loadOverlays } from './loadOverlays';

const DURATION_MS = { short: 2000, long: 3500 } as const;

/** The toast on screen: a newer one takes its place, as a phone's toasts do (a "wird hochgeladen" gives way to "erfolgreich hochgeladen"). */
let shown: { dismiss(): Promise<boolean> } | null = null;

export const webToast: ToastPort = {
  show(message, duration, position) {
    void loadOverlays()
      .then(({ toastController }) => toastController.create({ message, duration: DURATION_MS[duration], position: position === 'center' ? 'middle' : position, cssClass: 'app-toast' }))
      .then(async (toast) => {
        void shown?.dismiss();
        shown = toast;
        toast.addEventListener('didDismiss', () => {
          if (shown === toast) shown = null;
        });
        await toast.present();
      });
  },
};
