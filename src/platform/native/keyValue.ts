import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValuePort } from '../keyValue';

/**
 * The local store on the device's own preferences (a web view's storage can be evicted).
 * Everything is read into memory once before the app starts, so reads stay synchronous;
 * writes go to memory at once and to the device in their order.
 */
export async function loadNativeKeyValue(preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>): Promise<KeyValuePort> {
  const data = new Map<string, string>();
  const { keys } = await preferences.keys();
  const values = await Promise.all(keys.map((key) => preferences.get({ key })));
  keys.forEach((key, index) => {
    const { value } = values[index];
    if (value !== null) data.set(key, value);
  });

  let writes: Promise<unknown> = Promise.resolve();
  const queue = (write: () => Promise<void>) => {
    writes = writes.then(write).catch(() => undefined);
  };
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      data.set(key, value);
      queue(() => preferences.set({ key, value }));
    },
    removeItem(key) {
      data.delete(key);
      queue(() => preferences.remove({ key }));
    },
    keys: () => [...data.keys()],
  };
}
