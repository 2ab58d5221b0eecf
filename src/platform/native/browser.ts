import type { BrowserPlugin } from '@capacitor/browser';
import type { InAppBrowserPort } from '../browser';

/** Outside pages in the system's in-app browser, which has no access to the app. */
export function createNativeBrowser(browser: Pick<BrowserPlugin, 'open'>): InAppBrowserPort {
  return {
    open(url) {
      if (!/^https?:\/\//i.test(url)) return;
      void browser.open({ url, presentationStyle: 'popover' }).catch(() => undefined);
    },
  };
}
