import type { DevicePort, DeviceSignal } from './device';

/**
 * The handlers of the device signals, as every device adapter keeps them: `ready` is heard
 * at once, and so is `offline` while the device is offline.
 */
export function deviceSignals(isOffline: () => boolean): { emit(signal: DeviceSignal, event?: unknown): void; on: DevicePort['on'] } {
  const handlers = new Map<DeviceSignal, Set<(event?: unknown) => void>>();
  return {
    emit(signal, event) {
      for (const handler of [...(handlers.get(signal) ?? [])]) handler(event);
    },
    on(signal, handler) {
      const set = handlers.get(signal) ?? new Set();
      set.add(handler);
      handlers.set(signal, set);
      if (signal === 'ready' || (signal === 'offline' && isOffline())) queueMicrotask(() => handler());
      return () => set.delete(handler);
    },
  };
}
