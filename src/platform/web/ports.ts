import type { Ports } from '../../app/context';
import type { AppConfig } from '../../config';
import { RecordingAnalytics } from './analytics';
import { webBrowser } from './browser';
import { createDevSocialSignIn } from './devSocialSignIn';
import { createWebDevice } from './device';
import { webDialogs } from './dialogs';
import { createWebKeyboard } from './keyboard';
import { createSdkSocialSignIn } from './sdkSocialSignIn';
import { createWebSpinner } from './spinner';
import { webToast } from './toast';
import { createWebTour } from './tour';

/** The browser build's adapters for every port. */
export function createWebPorts(config: AppConfig): Ports {
  return {
    dialogs: webDialogs,
    toast: webToast,
    spinner: createWebSpinner(),
    browser: webBrowser,
    device: createWebDevice(),
    keyboard: createWebKeyboard(),
    analytics: new RecordingAnalytics(),
    social:
      config.socialAppId && config.socialSdkUrl
        ? createSdkSocialSignIn(config.socialAppId, config.socialSdkUrl)
        : createDevSocialSignIn(),
    tour: createWebTour(),
    map: {},
    push: {},
    dial: {},
    camera: {},
    places: {},
    socket: {},
    photoViewer: {},
    clipboard: {},
  };
}
