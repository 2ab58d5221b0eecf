import { reactive, shallowReactive } from 'vue';

export type RecordId = number | string;

/**
 * An area's records by id, one reactive record each: every screen that shows a record
 * shows the one held here, so a change made anywhere shows everywhere at once. A record
 * arriving again is merged into the one held (the fields it brings replace the held ones),
 * so its identity stays and so do the fields another list brought.
 */
export class RecordStore<T extends { id: RecordId }> {
  private readonly records = shallowReactive(new Map<RecordId, T>());

  /** `blank` fills what a record's first arrival leaves out (lists of people bring a few fields each). */
  constructor(private readonly blank?: (id: RecordId) => T) {}

  get(id: RecordId | undefined): T | undefined {
    return id === undefined ? undefined : this.records.get(id);
  }

  has(id: RecordId): boolean {
    return this.records.has(id);
  }

  /** Keeps what arrived and answers the record held for it. */
  put(fields: Partial<T> & { id: RecordId }): T {
    const held = this.records.get(fields.id);
    if (held) {
      Object.assign(held, fields);
      return held;
    }
    const record = reactive({ ...this.blank?.(fields.id), ...fields }) as T;
    this.records.set(fields.id, record);
    return record;
  }

  /** Changes a held record; nothing when it is not held. */
  change(id: RecordId, fields: Partial<T>): void {
    const held = this.records.get(id);
    if (held) Object.assign(held, fields);
  }

  remove(id: RecordId): void {
    this.records.delete(id);
  }

  clear(): void {
    this.records.clear();
  }
}
