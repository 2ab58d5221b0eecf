/**
 * The installed web app's versions, kept by its service worker. A new build installs in
 * the background while the app runs and waits; the running app is told once, and the
 * next start takes the new version before anything is drawn. Never a swap mid-use.
 */
const WORKER_URL = '/sw.js';
/** How long a start waits, on its splash, for the new version to take over. */
const TAKE_OVER_MS = 10_000;

type Workers = Pick<ServiceWorkerContainer, 'register' | 'getRegistration' | 'addEventListener' | 'controller'>;

const workersOf = (): Workers | undefined => (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined);

/**
 * At start: when a new version waits, it takes over and the page loads again (true);
 * otherwise the start goes on (false).
 */
export async function takeWaitingVersion(workers = workersOf(), reload = () => location.reload()): Promise<boolean> {
  // a page no worker controls runs no installed version: nothing can wait to take its place (and the start asks nobody)
  if (!workers?.controller) return false;
  const registration = await workers.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) return false;
  const tookOver = await new Promise<boolean>((resolve) => {
    // a worker that does not take over in time leaves this start to the running version, never a blank page
    const giveUp = setTimeout(() => resolve(false), TAKE_OVER_MS);
    workers.addEventListener('controllerchange', () => {
      clearTimeout(giveUp);
      resolve(true);
    }, { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  if (tookOver) reload();
  return tookOver;
}

/** Registers the worker; `onNewVersion` runs once when a newer version has installed and waits. */
export async function keepAppInstalled(onNewVersion: () => void, workers = workersOf()): Promise<void> {
  if (!workers) return;
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    onNewVersion();
  };
  const watch = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      // the first install of all is no new version: nothing was running before it
      if (worker.state === 'installed' && workers.controller) tell();
    });
  };
  try {
    const registration = await workers.register(WORKER_URL, { scope: '/' });
    if (registration.waiting && workers.controller) tell();
    watch(registration.installing);
    registration.addEventListener('updatefound', () => watch(registration.installing));
    // an app left open for days asks for a new version whenever it comes to the front again
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
    });
  } catch {
    // no worker (a private window, an insecure address): the app runs from the network
  }
}
