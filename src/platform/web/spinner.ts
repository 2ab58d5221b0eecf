import type { SpinnerPort } from '../spinner';
import { loadOverlays } from './loadOverlays';

/**
 * One spinner dialog at a time. A hide that comes before the overlay is ready means it is
 * never shown: nothing flashes up after the wait it stood for is over.
 */
export function createWebSpinner(): SpinnerPort {
  let current: { hidden: boolean; loading: Promise<HTMLIonLoadingElement | null> } | null = null;
  return {
    show() {
      if (current) return;
      const shown = {
        hidden: false,
        loading: loadOverlays().then(async ({ loadingController }) => {
          if (shown.hidden) return null;
          const loading = await loadingController.create({ spinner: 'crescent', cssClass: 'app-spinner' });
          if (shown.hidden) {
            loading.remove();
            return null;
          }
          await loading.present();
          return loading;
        }),
      };
      current = shown;
    },
    hide() {
      const pending = current;
      current = null;
      if (!pending) return;
      pending.hidden = true;
      void pending.loading.then((loading) => loading?.dismiss());
    },
  };
}
