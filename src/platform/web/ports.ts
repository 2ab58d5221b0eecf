import type { Ports } from '../ports';
import type { PortSettings, TokenSource } from '../settings';
import type { SocialSignInPort } from '../social';
import { RecordingAnalytics } from './analytics';
import { webBrowser } from './browser';
import { createWebDevice } from './device';
import { webDialogs } from './dialogs';
import { createWebClipboard } from './clipboard';
import { createWebShare } from './share';
import { createSocketIoPort } from './socketIo';
import { createWebKeyboard } from './keyboard';
import { createWebSpinner } from './spinner';
import { webToast } from './toast';
import { createLazyMapPort } from './lazyMap';
import { createWebDial } from './dial';
import { createWebRoutePlanner } from './routePlanner';
import { lazyPhotoViewer, lazyPort, lazyTour } from './lazyPort';
import { followKeyboardUse, waitsForPerson } from '../motion';

/** The social network's sign-in (its SDK, or the marked development one), loaded with its first use. */
function lazySocialSignIn(config: PortSettings): SocialSignInPort {
  const production = Boolean(config.socialAppId && config.socialSdkUrl);
  const port = lazyPort<Omit<SocialSignInPort, 'kind'>>(async () =>
    production
      ? (await import('./sdkSocialSignIn')).createSdkSocialSignIn(config.socialAppId, config.socialSdkUrl)
      : (await import('./devSocialSignIn')).createDevSocialSignIn(),
  );
  return {
    kind: production ? 'production' : 'development',
    getLoginStatus: () => port.getLoginStatus(),
    login: (permissions) => port.login(permissions),
    logout: () => port.logout(),
    revokePermissions: () => port.revokePermissions(),
    mutualFriends: (userId) => port.mutualFriends(userId),
    appInvite: (options) => port.appInvite(options),
  };
}

/** The ports whose only adapters are these, in the browser and in the phone shells alike. */
export type CommonPorts = Omit<Ports, 'dialogs' | 'toast' | 'browser' | 'device' | 'keyboard' | 'map' | 'push' | 'camera' | 'clipboard' | 'share'>;

export function createCommonPorts(config: PortSettings, token: TokenSource): CommonPorts {
  if (typeof document !== 'undefined') followKeyboardUse(document);
  return {
    spinner: createWebSpinner(),
    analytics: new RecordingAnalytics(),
    social: lazySocialSignIn(config),
    tour: lazyTour(async () => (await import('./tour')).createWebTour(), waitsForPerson),
    dial: createWebDial(),
    routePlanner: createWebRoutePlanner(),
    // ports no first screen needs load with their first use
    places: lazyPort(async () =>
      config.geocoderUrl
        ? (await import('./providerPlaces')).createProviderPlaces(config.geocoderUrl)
        : (await import('./devPlaces')).createDevPlaces(config.serviceBaseUrl, token),
    ),
    socket: createSocketIoPort(),
    photoViewer: lazyPhotoViewer(async () => (await import('./photoViewer')).createWebPhotoViewer()),
    files: lazyPort(async () => (await import('./files')).createWebFiles()),
    mail: lazyPort(async () => (await import('./mail')).createWebMail()),
  };
}

/** Whether the service answers: asked again while it did not, at start. */
const serviceAnswers = (config: PortSettings) => async () => {
  try {
    return (await fetch(config.serviceBaseUrl + '/js/lang/de_DE', { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
};

/** The browser build's adapters for every port; `serviceReached` tells whether the start could reach the service. */
export function createWebPorts(config: PortSettings, token: TokenSource, serviceReached = true): Ports {
  const clipboard = createWebClipboard();
  return {
    ...createCommonPorts(config, token),
    dialogs: webDialogs,
    toast: webToast,
    browser: webBrowser,
    device: createWebDevice({ serviceReached, probe: serviceAnswers(config) }),
    keyboard: createWebKeyboard(),
    map: createLazyMapPort(config.tiles),
    // nobody is signed in on the sign-in screen: the push channel loads with its first use
    push: lazyPort(async () => {
      const { createDevPush, createSilentPush } = await import('./devPush');
      return config.devSignIn ? createDevPush(config.serviceBaseUrl) : createSilentPush();
    }),
    camera: lazyPort(async () => (await import('./camera')).createWebCamera()),
    clipboard,
    share: createWebShare(clipboard),
  };
}
