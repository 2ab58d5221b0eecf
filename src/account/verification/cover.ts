/** A point or a bar on the proof photo, in shares of its width and height (0 to 1). */
export interface PicturePoint {
  x: number;
  y: number;
}

export interface CoverBar {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The kinds of proof: a bill is sent as it is, the back of an ID card as a marked copy. */
export type ProofKind = 'bill' | 'idCard';

/** A stroke along one line still covers something: the bar is at least this share of the picture thick. */
export const MIN_BAR_SHARE = 0.05;

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** Where a pointer is on the shown picture, as shares of it; outside points are pulled to its edge. */
export function pointOnPicture(shown: { left: number; top: number; width: number; height: number }, clientX: number, clientY: number): PicturePoint {
  return {
    x: shown.width > 0 ? clamp((clientX - shown.left) / shown.width) : 0,
    y: shown.height > 0 ? clamp((clientY - shown.top) / shown.height) : 0,
  };
}

/** The span between two coordinates, widened around its middle to the least thickness and kept inside the picture. */
function span(from: number, to: number): { start: number; size: number } {
  let start = Math.min(from, to);
  let size = Math.abs(to - from);
  if (size < MIN_BAR_SHARE) {
    start = Math.min(1 - MIN_BAR_SHARE, Math.max(0, (from + to) / 2 - MIN_BAR_SHARE / 2));
    size = MIN_BAR_SHARE;
  }
  return { start, size };
}

/** The bar from the press point to the release point: the box between them, never thinner than a stroke. */
export function barBetween(press: PicturePoint, release: PicturePoint): CoverBar {
  const across = span(press.x, release.x);
  const down = span(press.y, release.y);
  return { x: across.start, y: down.start, width: across.size, height: down.size };
}

/** A bar in the pixels of a picture `width` × `height`, rounded outwards so that nothing at its edge shows. */
export function barInPixels(bar: CoverBar, width: number, height: number): { x: number; y: number; width: number; height: number } {
  const left = Math.floor(bar.x * width);
  const top = Math.floor(bar.y * height);
  const right = Math.min(width, Math.ceil((bar.x + bar.width) * width));
  const bottom = Math.min(height, Math.ceil((bar.y + bar.height) * height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}
