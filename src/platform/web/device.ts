import type { DeviceFacts, DevicePort, DeviceSignal } from '../device';

const UUID_KEY = 'quartola-device.uuid';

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

/**
 * Device signals in a browser: the network events, page visibility for pause and resume,
 * and the browser's back button, which stands in for the device's.
 */
export function createWebDevice(): DevicePort {
  const handlers = new Map<DeviceSignal, Set<(event?: unknown) => void>>();
  const emit = (signal: DeviceSignal, event?: unknown) => {
    for (const handler of [...(handlers.get(signal) ?? [])]) handler(event);
  };

  window.addEventListener('offline', () => emit('offline'));
  window.addEventListener('online', () => emit('online'));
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
    on(signal, handler) {
      const set = handlers.get(signal) ?? new Set();
      set.add(handler);
      handlers.set(signal, set);
      if (signal === 'ready') queueMicrotask(() => handler());
      return () => set.delete(handler);
    },
    // gone at once: a fade would hide the first screen for its length
    hideSplash() {
      document.getElementById('splash')?.remove();
    },
    setNetworkActivity(visible) {
      document.documentElement.classList.toggle('network-active', visible);
    },
    exitApp() {
      exiting = true;
      history.go(-2);
    },
    async clearCache() {
      if (typeof caches === 'undefined') return;
      for (const name of await caches.keys()) await caches.delete(name);
    },
  };
}
