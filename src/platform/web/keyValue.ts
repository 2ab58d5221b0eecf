/*
 * Adapts a Web Storage area to the key-value port; `keys` copies the names into an array, so
 * entries can be removed while walking it.
 */
import type { KeyValuePort } from '../keyValue';

export function localStorageKeyValue(storage: Storage = window.localStorage): KeyValuePort {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () => Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter((key): key is string => key !== null),
  };
}
