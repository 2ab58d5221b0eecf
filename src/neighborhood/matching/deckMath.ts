/** The swipe deck's arithmetic: what a drag of `dx` pixels shows, and whether letting go there decides. */

/** Opacity of the like or dislike mark, from 0.2 up to 1. */
export function markOpacity(dx: number, threshold: number): number {
  return Math.min(1, Math.abs(dx) / threshold / 100 + 0.2);
}

/** Scale of the button on the side of the drag, held between 1 and 1.2. */
export function buttonScale(dx: number, threshold: number): number {
  return Math.min(1.2, Math.max(1, ((Math.abs(dx) / threshold) * 2) / 100 + 0.1));
}

/** Whether a release at `dx` sends the card off (with threshold 1.2: from 96 pixels on). */
export function fliesOut(dx: number, threshold: number): boolean {
  return Math.abs(dx) / threshold / 100 + 0.2 >= 1;
}

/** The card's turn in degrees while dragged. */
export function dragRotation(dx: number, deckWidth: number, rotationRatio: number): number {
  return (((100 / deckWidth) * dx) / rotationRatio) / 2;
}

/** Which side a drag shows: right from 1 pixel on, left below −1, and neither in between. */
export function dragSide(dx: number): 'like' | 'dislike' | null {
  if (dx >= 1) return 'like';
  if (dx < -1) return 'dislike';
  return null;
}
