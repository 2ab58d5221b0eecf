import type { SpinnerPort } from '../spinner';
import { loadOverlays } from './loadOverlays';

/**
 * One spinner dialog at a time. A hide that comes before the overlay is ready still
 * removes it once it is.
 */
export function createWebSpinner(): SpinnerPort {
  let current: Promise<HTMLIonLoadingElement> | null = null;
  return {
    show() {
      if (current) return;
      current = loadOverlays().then(async ({ loadingController }) => {
        const loading = await loadingController.create({ spinner: 'crescent', cssClass: 'app-spinner' });
        await loading.present();
        return loading;
      });
    },
    hide() {
      const pending = current;
      current = null;
      void pending?.then((loading) => loading.dismiss());
    },
  };
}
