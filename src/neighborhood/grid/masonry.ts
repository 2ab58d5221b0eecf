/**
 * Packs cards into columns in their order, each card into the column that is shortest so
 * far (the leftmost among equals). Returns the card indices of each column.
 */
export function packColumns(heights: readonly number[], columnCount: number): number[][] {
  const count = Math.max(1, Math.floor(columnCount));
  const columns = Array.from({ length: count }, () => [] as number[]);
  const filled = new Array<number>(count).fill(0);
  heights.forEach((height, index) => {
    let shortest = 0;
    for (let column = 1; column < count; column++) if (filled[column] < filled[shortest]) shortest = column;
    columns[shortest].push(index);
    filled[shortest] += height;
  });
  return columns;
}

/** Columns for a grid width: at least two, one more per 180 pixels beyond. */
export function columnCountFor(width: number): number {
  return Math.max(2, Math.floor(width / 180));
}
