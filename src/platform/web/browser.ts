import type { InAppBrowserPort } from '../browser';

/** On the web the in-app browser is a new browsing context without access to the app. */
export const webBrowser: InAppBrowserPort = {
  open(url, target) {
    if (!/^https?:\/\//i.test(url)) return;
    window.open(url, target || '_blank', 'noopener,noreferrer');
  },
};
