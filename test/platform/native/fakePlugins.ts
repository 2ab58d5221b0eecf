/*
 * Stands in for the event side of Capacitor plugins in tests: handlers are kept per event name in
 * one map that adding, removing, firing and counting share.
 */
import { vi } from 'vitest';

type Handler = (data: never) => void;

/** A plugin's listener registry as Capacitor's plugins offer it; `fire` plays the native side. */
export function listeners() {
  const registered = new Map<string, Set<Handler>>();
  return {
    addListener: vi.fn(async (event: string, handler: Handler) => {
      const set = registered.get(event) ?? new Set();
      set.add(handler);
      registered.set(event, set);
      return { remove: async () => void set.delete(handler) };
    }),
    removeAllListeners: vi.fn(async () => registered.clear()),
    fire(event: string, data?: unknown) {
      // Iterates over a copy, so a handler that adds or removes listeners while it runs does not
      // change this round.
      for (const handler of [...(registered.get(event) ?? [])]) (handler as (value: unknown) => void)(data);
    },
    count: (event: string) => registered.get(event)?.size ?? 0,
  };
}

/**
 * The zero timeout fires after the promise callbacks already queued.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
