import type { Ports } from '../ports';
import type { AppConfig } from '../../config';
import { RecordingAnalytics } from './analytics';
import { webBrowser } from './browser';
import { localStorageKeyValue } from './keyValue';
import { LocalStore } from '../../store/LocalStore';
import { createDevSocialSignIn } from './devSocialSignIn';
import { createWebDevice } from './device';
import { webDialogs } from './dialogs';
import { createWebClipboard } from './clipboard';
import { createWebShare } from './share';
import { createSocketIoPort } from './socketIo';
import { createWebKeyboard } from './keyboard';
import { createSdkSocialSignIn } from './sdkSocialSignIn';
import { createWebSpinner } from './spinner';
import { webToast } from './toast';
import { createWebTour } from './tour';
import { createLazyMapPort } from './lazyMap';
import { createDevPush, createSilentPush } from './devPush';
import { createWebDial } from './dial';
import { createWebRoutePlanner } from './routePlanner';
import { lazyPhotoViewer, lazyPort } from './lazyPort';

/** The browser build's adapters for every port. */
export function createWebPorts(config: AppConfig): Ports {
  const clipboard = createWebClipboard();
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
    map: createLazyMapPort(config.tiles),
    push: config.devSignIn ? createDevPush(config.serviceBaseUrl) : createSilentPush(),
    dial: createWebDial(),
    routePlanner: createWebRoutePlanner(),
    // ports no first screen needs load with their first use
    camera: lazyPort(async () => (await import('./camera')).createWebCamera()),
    places: lazyPort(async () =>
      config.geocoderUrl
        ? (await import('./providerPlaces')).createProviderPlaces(config.geocoderUrl)
        : (await import('./devPlaces')).createDevPlaces(config.serviceBaseUrl, () => new LocalStore(localStorageKeyValue()).get('token')),
    ),
    socket: createSocketIoPort(),
    photoViewer: lazyPhotoViewer(async () => (await import('./photoViewer')).createWebPhotoViewer()),
    clipboard,
    share: createWebShare(clipboard),
    files: lazyPort(async () => (await import('./files')).createWebFiles()),
    mail: lazyPort(async () => (await import('./mail')).createWebMail()),
  };
}
