import { describe, expect, it } from 'vitest';
import { RowHeights, stepTowards } from '../../../src/ui/list/RowHeights';

const keys = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

describe('row heights of a long list', () => {
  it('places unmeasured rows by the estimate and measured ones by their height', () => {
    const rows = new RowHeights(100);
    rows.sync(keys(1, 5));
    expect(rows.total).toBe(500);
    expect(rows.measure(2, 160)).toBe(true);
    expect(rows.measure(2, 160)).toBe(false);
    expect([0, 1, 2, 3, 4, 5].map((index) => rows.startOf(index))).toEqual([0, 100, 260, 360, 460, 560]);
  });

  it('an append keeps what was measured; a changed list forgets the rows that left', () => {
    const rows = new RowHeights(100);
    rows.sync(keys(1, 3));
    rows.measure(1, 50);
    rows.sync(keys(1, 6));
    expect(rows.startOf(1)).toBe(50);
    expect(rows.total).toBe(550);
    rows.sync([2, 3]);
    expect(rows.total).toBe(200);
    rows.sync([1, 2, 3]);
    expect(rows.startOf(1)).toBe(100);
  });

  it.each([
    { band: [0, 50], range: [0, 1] },
    { band: [150, 250], range: [1, 3] },
    { band: [-400, 10], range: [0, 1] },
    { band: [480, 900], range: [4, 5] },
    { band: [2000, 2100], range: [4, 5] },
  ])('the band $band reaches the rows $range', ({ band, range }) => {
    const rows = new RowHeights(100);
    rows.sync(keys(1, 5));
    expect(rows.rangeFor(band[0], band[1])).toEqual(range);
  });

  it('an empty list reaches no rows', () => {
    expect(new RowHeights(100).rangeFor(0, 1000)).toEqual([0, 0]);
  });

  it('takes its estimate from the row where one is given', () => {
    const rows = new RowHeights((index) => (index % 2 === 1 ? 300 : 100));
    rows.sync(keys(1, 4));
    expect([0, 1, 2, 3, 4].map((index) => rows.startOf(index))).toEqual([0, 100, 400, 500, 800]);
  });
});

describe('drawing towards the wanted rows', () => {
  it.each([
    { case: 'a fling down: one new row, one of those that left goes', drawn: [0, 8], wanted: [2, 12], range: [1, 9], more: true },
    { case: 'a fling down: the last row that left goes', drawn: [1, 12], wanted: [2, 12], range: [2, 12], more: false },
    { case: 'one row down: no further frame', drawn: [0, 8], wanted: [1, 9], range: [1, 9], more: false },
    { case: 'a fling up: one new row above, one below goes', drawn: [10, 18], wanted: [6, 15], range: [9, 17], more: true },
    { case: 'the list grown under a drawn end', drawn: [90, 100], wanted: [90, 104], range: [90, 101], more: true },
  ])('$case', ({ drawn, wanted, range, more }) => {
    expect(stepTowards(drawn as [number, number], wanted as [number, number])).toEqual({ range, more });
  });

  it.each([
    { case: 'the first drawing', drawn: [0, 0], wanted: [0, 8], visible: [0, 3], range: [0, 3], more: true },
    { case: 'a jump far away', drawn: [0, 8], wanted: [40, 48], visible: [43, 45], range: [43, 45], more: true },
    { case: 'a short list, all of it visible', drawn: [0, 0], wanted: [0, 2], visible: [0, 2], range: [0, 2], more: false },
  ])('$case: the visible rows at once, the margins after', ({ drawn, wanted, visible, range, more }) => {
    expect(stepTowards(drawn as [number, number], wanted as [number, number], visible as [number, number])).toEqual({ range, more });
  });
});
