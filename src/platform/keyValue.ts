/** The persistent key-value storage beneath the local store. */
export interface KeyValuePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/**
 * Each call gets its own empty Map, gone with the returned object.
 */
export function memoryKeyValue(): KeyValuePort {
  const data = new Map<string, string>();
  return {
    // A stored empty string stays itself; only a missing key gives null.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}
