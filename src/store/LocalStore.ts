import type { KeyValuePort } from '../platform/keyValue';
import { STORE_KEYS, type StoreKey, type StoreValues } from './keys';

/** The store's keys go by this name before them in the device's key-value storage. */
export const STORE_PREFIX = 'quartola.';

/** A stored value as the store reads it back: a value that cannot be read, or that holds nothing, is absent. */
export function readStored<T>(raw: string | null): T | undefined {
  if (raw === null) return undefined;
  try {
    const value = JSON.parse(raw) as T | null;
    return value === null || (value as unknown) === '' ? undefined : value;
  } catch {
    // a value written by something else: read as absent
    return undefined;
  }
}

/**
 * The app's small persistent store. Values are kept as JSON; a value that cannot be
 * read back, or that holds nothing, reads as absent.
 */
export class LocalStore {
  constructor(private readonly backend: KeyValuePort) {}

  get<K extends StoreKey>(key: K): StoreValues[K] | undefined {
    return readStored<StoreValues[K]>(this.backend.getItem(STORE_PREFIX + key));
  }

  /** Whether a key holds a true-valued flag; absent counts as false. */
  flag(key: StoreKey): boolean {
    return Boolean(this.get(key));
  }

  /** Whether a key kept as the token gave it (`verified`: the number or the text) holds 1. */
  holdsOne(key: 'verified'): boolean {
    return isOne(this.get(key));
  }

  add<K extends StoreKey>(key: K, value: StoreValues[K]): void {
    this.backend.setItem(STORE_PREFIX + key, JSON.stringify(value));
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): void {
    this.add(key, value);
  }

  remove(key: StoreKey): void {
    this.backend.removeItem(STORE_PREFIX + key);
  }

  /** Deletes every key of the app, including any not listed among the known keys. */
  clearAll(): void {
    for (const key of this.backend.keys()) {
      if (key.startsWith(STORE_PREFIX)) this.backend.removeItem(key);
    }
  }

  /** The keys that currently hold a value. */
  presentKeys(): StoreKey[] {
    return STORE_KEYS.filter((key) => this.get(key) !== undefined);
  }
}

/** Whether a stored or received value counts as 1 (the number or the text). */
function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}
