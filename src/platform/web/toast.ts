import type { ToastPort } from '../toast';
import { loadOverlays } from './loadOverlays';

const DURATION_MS = { short: 2000, long: 3500 } as const;

export const webToast: ToastPort = {
  show(message, duration, position) {
    void loadOverlays()
      .then(({ toastController }) => toastController.create({ message, duration: DURATION_MS[duration], position: position === 'center' ? 'middle' : position, cssClass: 'app-toast' }))
      .then((toast) => toast.present());
  },
};
