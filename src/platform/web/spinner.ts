import { loadingController } from '@ionic/core/components';
import type { SpinnerPort } from '../spinner';

/**
 * One spinner dialog at a time. A hide that comes before the overlay is ready still
 * removes it once it is.
 */
export function createWebSpinner(): SpinnerPort {
  let current: Promise<HTMLIonLoadingElement> | null = null;
  return {
    show() {
      if (current) return;
      current = loadingController.create({ spinner: 'crescent', cssClass: 'app-spinner' }).then(async (loading) => {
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
