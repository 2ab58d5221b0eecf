import type { DeviceFacts, DevicePort } from '../device';
import { deviceSignals } from '../deviceSignals';
import { firstScreenMapArea, firstScreenShownAt, handOverFirstScreen, takeStartedWorker } from './firstScreen';

const UUID_KEY = 'quartola-device.uuid';
/** The service worker's caches of the app shell are named so. */
const APP_SHELL_CACHE = 'workbox-';

function deviceUuid(): string {
  let id = localStorage.getItem(UUID_KEY);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(UUID_KEY, id);
  }
  return id;
}

function webFacts(): DeviceFacts {
  const agent = navigator.userAgent;
  const android = /android/i.test(agent);
  const ios = /iphone|ipad|ipod/i.test(agent);
  return {
    platform: android ? 'Android' : ios ? 'iOS' : 'browser',
    isTablet: Math.min(window.screen.width, window.screen.height) >= 600 && (android || ios || navigator.maxTouchPoints > 0),
    uuid: deviceUuid(),
    appVersion: import.meta.env.VITE_APP_VERSION ?? '0.1.0',
    model: navigator.platform || 'web',
    systemVersion: agent,
  };
}

export interface WebDeviceStart {
  /** Whether the service answered the app's first request. */
  serviceReached: boolean;
  /** Asks the service whether it answers again. */
  probe(): Promise<boolean>;
}

const PROBE_EVERY_MS = 3000;

/** Empties the web view's caches of loaded content; the installed app's own files stay, without them it could not start offline. */
export async function clearLoadedContent(): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const name of await caches.keys()) if (!name.startsWith(APP_SHELL_CACHE)) await caches.delete(name);
}

/**
 * Device signals in a browser: the network events, page visibility for pause and resume,
 * and the browser's back button, which stands in for the device's. A start without a
 * network, or whose service did not answer (an installed app started while it is down),
 * counts as offline: an `offline` handler hears it at once, and `online` comes when the
 * network, or the service, is back.
 */
export function createWebDevice(start: WebDeviceStart = { serviceReached: true, probe: async () => true }): DevicePort {
  let offline = !navigator.onLine || !start.serviceReached;
  const { emit, on } = deviceSignals(() => offline);
  const goOnline = () => {
    if (!offline) return;
    offline = false;
    emit('online');
  };

  window.addEventListener('offline', () => {
    offline = true;
    emit('offline');
  });
  window.addEventListener('online', goOnline);
  if (!start.serviceReached) {
    const timer = setInterval(() => {
      if (!offline) return clearInterval(timer);
      void start.probe().then((answered) => {
        if (!answered || !navigator.onLine) return;
        clearInterval(timer);
        goOnline();
      });
    }, PROBE_EVERY_MS);
  }
  document.addEventListener('visibilitychange', () =>
    emit(document.visibilityState === 'visible' ? 'resume' : 'pause', { type: 'resume' }),
  );

  // The browser's back goes through one guard entry: we step forward again and let the
  // app decide what "back" means, as a device's back button does.
  history.replaceState({ quartola: 'base' }, '');
  history.pushState({ quartola: 'guard' }, '');
  window.addEventListener('popstate', () => {
    if (exiting) return;
    history.pushState({ quartola: 'guard' }, '');
    emit('backbutton');
  });
  let exiting = false;

  return {
    facts: webFacts,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone ?? '',
    on,
    // gone at once: a fade would hide the first screen for its length
    hideSplash() {
      document.getElementById('splash')?.remove();
      handOverFirstScreen();
    },
    firstScreenShownAt,
    firstScreenMapArea,
    startedWorker: takeStartedWorker,
    // the browser shows its own loading: nothing in the page draws one
    setNetworkActivity() {},
    exitApp() {
      exiting = true;
      history.go(-2);
    },
    clearCache: clearLoadedContent,
  };
}
