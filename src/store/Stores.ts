/** Names one area's record store and how it is made. */
export interface StoreKey<T> {
  readonly name: string;
  make(): T;
}

export function storeKey<T>(name: string, make: () => T): StoreKey<T> {
  return { name, make };
}

/**
 * The record stores of the areas, made on first use and owned by the context (not by
 * modules), so every test starts with empty ones and a sign-out forgets them all.
 */
export class Stores {
  private readonly made = new Map<StoreKey<unknown>, unknown>();

  of<T>(key: StoreKey<T>): T {
    if (!this.made.has(key)) this.made.set(key, key.make());
    return this.made.get(key) as T;
  }

  /** Everything the stores hold goes (a sign-out, a deleted profile). */
  clear(): void {
    this.made.clear();
  }
}
