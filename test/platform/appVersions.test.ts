/*
 * Checks how a page moves to a newer installed version, using a made-up service worker container
 * whose browser events the test fires itself. takeWaitingVersion runs at start: it asks the
 * waiting worker to take over, waits for controllerchange and reloads the page, answering false
 * when the app should start as it is. The session memory handed to it outlives a reload and keeps
 * a takeover that fails from reloading again and again. keepAppInstalled serves the running page
 * and reports an update once it has installed.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepAppInstalled, takeWaitingVersion } from '../../src/platform/web/appVersions';

/** A service worker container with one registration, driven by the test as the browser would. */
function workers(options: { controlled: boolean; waiting?: boolean; installing?: boolean }) {
  // A real EventTarget, so that listeners added by the code under test hear the events dispatched
  // here.
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  const worker = (state: string) => Object.assign(new EventTarget(), { state, postMessage: vi.fn() });
  const registration = Object.assign(new EventTarget(), {
    waiting: options.waiting ? worker('installed') : null,
    installing: options.installing ? worker('installing') : null,
  });
  // A null controller is what a page sees that was loaded without a service worker, as on the
  // first install.
  container.controller = options.controlled ? {} : null;
  container.getRegistration = async () => registration;
  container.register = vi.fn(async () => registration);
  // By default the waiting worker obeys: the takeover follows in a microtask, after postMessage
  // has returned. Tests replace this to make it fail.
  registration.waiting?.postMessage.mockImplementation(() => queueMicrotask(() => container.dispatchEvent(new Event('controllerchange'))));
  const install = (found: ReturnType<typeof worker>) => {
    // The state changes before the event, because a statechange event carries no state and
    // listeners read it from the worker.
    found.state = 'installed';
    found.dispatchEvent(new Event('statechange'));
  };
  return { container: container as unknown as ServiceWorkerContainer, registration, worker, install };
}

/** The tab's session storage, as a map. */
function tabMemory() {
  const items = new Map<string, string>();
  // A missing key gives null, as in the browser's storage.
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value), removeItem: (key: string) => void items.delete(key) };
}

describe('versions of the installed app', () => {
  it('takes a waiting version at start: the page loads again with it', async () => {
    const { container, registration } = workers({ controlled: true, waiting: true });
    const reload = vi.fn();
    expect(await takeWaitingVersion(container, reload, tabMemory())).toBe(true);
    expect(registration.waiting?.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).toHaveBeenCalledOnce();
  });

  it('loads the page once more when the waiting version does not take over in time, never in a loop', async () => {
    vi.useFakeTimers();
    const { container, registration } = workers({ controlled: true, waiting: true });
    registration.waiting?.postMessage.mockImplementation(() => undefined);
    // One memory serves every start in this test, as the tab's storage would; a new one each time
    // would allow a reload per start.
    const memory = tabMemory();
    const reload = vi.fn();
    const start = async () => {
      const taking = takeWaitingVersion(container, reload, memory);
      // The clock has to move while the promise is pending: awaiting it first would hang, since
      // the wait for the takeover ends by a timer.
      await vi.advanceTimersByTimeAsync(6_000);
      return taking;
    };
    // the page stays (the load did not happen): the running version starts rather than a blank page
    expect(await start()).toBe(false);
    expect(reload).toHaveBeenCalledOnce();
    // the page came back with the old version still in charge: no second load
    expect(await start()).toBe(false);
    expect(reload).toHaveBeenCalledOnce();
    // once nothing waits, a later new version gets its one more load again
    expect(await takeWaitingVersion(workers({ controlled: true }).container, reload, memory)).toBe(false);
    await start();
    expect(reload).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it('loads once more from the new version when it takes over as the page leaves', async () => {
    vi.useFakeTimers();
    const { container, registration } = workers({ controlled: true, waiting: true });
    registration.waiting?.postMessage.mockImplementation(() => undefined);
    // the browser lets the new version in as the page starts to leave, and cuts that load short
    const reload = vi.fn(() => container.dispatchEvent(new Event('controllerchange')));
    const taking = takeWaitingVersion(container, reload, tabMemory());
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await taking).toBe(true);
    // The first load ends the vain wait; the second answers the controllerchange which that load
    // set off.
    expect(reload).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it.each([
    ['nothing waits', { controlled: true }],
    ['the page is not yet controlled (the first install)', { controlled: false, waiting: true }],
  ])('starts as it is when %s', async (_case, options) => {
    const reload = vi.fn();
    expect(await takeWaitingVersion(workers(options).container, reload, tabMemory())).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('tells the running app once when a newer version has installed, never on the first install', async () => {
    const first = workers({ controlled: false, installing: true });
    const untold = vi.fn();
    await keepAppInstalled(untold, first.container);
    first.install(first.registration.installing!);
    expect(untold).not.toHaveBeenCalled();

    const running = workers({ controlled: true });
    const told = vi.fn();
    await keepAppInstalled(told, running.container);
    const update = running.worker('installing');
    // Set before updatefound is fired, since that event does not carry the new worker.
    running.registration.installing = update;
    running.registration.dispatchEvent(new Event('updatefound'));
    running.install(update);
    // The state is still installed at this second event, so a listener that told the app at each
    // statechange would tell it twice.
    update.dispatchEvent(new Event('statechange'));
    expect(told).toHaveBeenCalledOnce();
  });
});
