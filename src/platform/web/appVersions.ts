/**
 * The installed web app's versions, kept by its service worker. A new build installs in
 * the background while the app runs and waits; the running app is told once, and the
 * next start takes the new version before anything is drawn. Never a swap mid-use.
 */
const WORKER_URL = '/sw.js';
/** How long a start waits, on its first screen, for the new version to take over. */
const TAKE_OVER_MS = 3_000;
/** Marks, for this tab, a start that loaded the page again to let a new version take over. */
const RELOADED_KEY = 'quartola.versionReload';

type TabMemory = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

type Workers = Pick<ServiceWorkerContainer, 'register' | 'getRegistration' | 'addEventListener' | 'removeEventListener' | 'controller'>;

const workersOf = (): Workers | undefined => (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined);

function tabMemory(): TabMemory | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    // storage refused (a locked-down browser): no second try, the running version goes on
    return undefined;
  }
}

/**
 * At start: when a new version waits, it takes over and the page loads again (true). One that
 * does not take over in time gets one more load of the page; if the page is still here after
 * that, or had its one more load already, the running version starts (false). With nothing
 * waiting, the start goes on (false).
 */
export async function takeWaitingVersion(workers = workersOf(), reload = () => location.reload(), memory = tabMemory()): Promise<boolean> {
  // a page no worker controls runs no installed version: nothing can wait to take its place (and the start asks nobody)
  if (!workers?.controller) return false;
  const registration = await workers.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) {
    forgetReload(memory);
    return false;
  }
  // a worker that does not take over in time leaves this start to the running version, never a blank page
  if (await newController(workers, () => waiting.postMessage({ type: 'SKIP_WAITING' }))) {
    reload();
    return true;
  }
  // Chromium can hold the old version for as long as a page it controls is open, told to give way
  // or not; the page leaving lets the new one take over. So the start loads the page once more, once.
  if (!markReload(memory)) return false;
  // the new version taking over as the page leaves can cut that load short: it loads once more, then from the new one
  const tookOver = await newController(workers, reload);
  if (tookOver) reload();
  // a page still here without a new version starts the running one
  return tookOver;
}

/** True when this tab had no extra load for a new version yet, and now has it marked. */
function markReload(memory: TabMemory | undefined): boolean {
  try {
    if (!memory || memory.getItem(RELOADED_KEY) !== null) return false;
    memory.setItem(RELOADED_KEY, String(Date.now()));
    return true;
  } catch {
    // a mark that cannot be kept could not stop a loop of loads: the running version goes on
    return false;
  }
}

/** Nothing waits any more: a later new version gets its one more load again. */
function forgetReload(memory: TabMemory | undefined): void {
  try {
    memory?.removeItem(RELOADED_KEY);
  } catch {
    // storage refused: the mark stays, and a later new version starts after its own wait
  }
}

/** Does `act`; true when a new worker takes control of the page within the start's wait. */
function newController(workers: Workers, act: () => void): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const changed = () => {
      clearTimeout(giveUp);
      resolve(true);
    };
    const giveUp = setTimeout(() => {
      workers.removeEventListener('controllerchange', changed);
      resolve(false);
    }, TAKE_OVER_MS);
    workers.addEventListener('controllerchange', changed, { once: true });
    act();
  });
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
