/** A row's key: what stays the same for one row however the list around it changes. */
export type RowKey = string | number;

/**
 * Where each row of a long list starts, from the heights measured so far and an estimate for
 * the others. Appending costs only the new rows; a measured height moves only the rows after it.
 */
export class RowHeights {
  private keys: RowKey[] = [];
  private readonly indexes = new Map<RowKey, number>();
  private readonly measured = new Map<RowKey, number>();
  /** Estimates from the rows' data, worked out once per row: a long list sums them often. */
  private readonly estimated = new Map<RowKey, number>();
  /** `starts[i]` is the top of row i; `starts[length]` the end of the list. Valid below `validUpTo`. */
  private starts: number[] = [0];
  private validUpTo = 0;

  /** `estimate` gives a row's height until it is drawn: one for all rows, or one per row (by its index) from its data. */
  constructor(private readonly estimate: number | ((index: number) => number)) {}

  get length(): number {
    return this.keys.length;
  }

  /** Takes the list's rows as they are now; an append leaves the earlier rows' places untouched. */
  sync(keys: readonly RowKey[]): void {
    const previous = this.keys;
    const appended =
      keys.length >= previous.length && previous.length > 0 && keys[0] === previous[0] && keys[previous.length - 1] === previous[previous.length - 1];
    const from = appended ? previous.length : 0;
    if (!appended) this.indexes.clear();
    this.keys = keys.slice();
    for (let index = from; index < keys.length; index++) this.indexes.set(keys[index], index);
    if (!appended) {
      for (const known of [this.measured, this.estimated]) for (const key of known.keys()) if (!this.indexes.has(key)) known.delete(key);
    }
    this.invalidateFrom(from);
  }

  /** Notes a row's drawn height; answers whether it differs from what was assumed. */
  measure(key: RowKey, heightPx: number): boolean {
    const index = this.indexes.get(key);
    if (index === undefined || this.heightOf(index) === heightPx) return false;
    this.measured.set(key, heightPx);
    this.invalidateFrom(index);
    return true;
  }

  /** The top of row `index` (the list's end for `index === length`). */
  startOf(index: number): number {
    this.validate(index);
    return this.starts[index];
  }

  get total(): number {
    return this.startOf(this.keys.length);
  }

  /** The rows that reach into the band from `top` to `bottom`, as [first, past-last). */
  rangeFor(top: number, bottom: number): [number, number] {
    const count = this.keys.length;
    if (count === 0) return [0, 0];
    this.validate(count);
    const first = Math.min(this.lastStartingAtOrBefore(Math.max(0, top)), count - 1);
    let end = first;
    while (end < count && this.starts[end] < bottom) end++;
    return [first, Math.max(end, first + 1)];
  }

  private heightOf(index: number): number {
    const key = this.keys[index];
    const measured = this.measured.get(key);
    if (measured !== undefined) return measured;
    if (typeof this.estimate === 'number') return this.estimate;
    let estimate = this.estimated.get(key);
    if (estimate === undefined) {
      estimate = this.estimate(index);
      this.estimated.set(key, estimate);
    }
    return estimate;
  }

  private invalidateFrom(index: number): void {
    this.validUpTo = Math.min(this.validUpTo, index);
    this.starts.length = Math.min(this.starts.length, index + 1);
  }

  private validate(index: number): void {
    for (let at = this.validUpTo; at < index; at++) this.starts[at + 1] = this.starts[at] + this.heightOf(at);
    this.validUpTo = Math.max(this.validUpTo, index);
  }

  private lastStartingAtOrBefore(y: number): number {
    let low = 0;
    let high = this.keys.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/**
 * The rows to draw in this frame, going from the drawn range towards the wanted one: each side
 * moves by at most one row per frame, coming or going (a row costs a render and a layout to
 * add and an unmount to remove, and a fling wants several). Where the wanted range lies apart
 * from the drawn one (a jump, the first drawing, or a fling that outran the list), the rows
 * of the visible band are drawn at once and the margins follow row by row. `more` says
 * another frame is wanted.
 */
export function stepTowards(
  drawn: readonly [number, number],
  wanted: readonly [number, number],
  visible: readonly [number, number] = wanted,
): { range: [number, number]; more: boolean } {
  const [drawnFirst, drawnEnd] = drawn;
  const [wantedFirst, wantedEnd] = wanted;
  const apart = drawnEnd <= drawnFirst || wantedFirst >= drawnEnd || wantedEnd <= drawnFirst;
  const [first, end] = apart ? visible : [oneRowTowards(drawnFirst, wantedFirst), oneRowTowards(drawnEnd, wantedEnd)];
  return { range: [first, end], more: first !== wantedFirst || end !== wantedEnd };
}

function oneRowTowards(from: number, to: number): number {
  return from + Math.sign(to - from);
}
