/** Header pictures never push the page content further down than this. */
export const HEADER_PICTURE_MAX_HEIGHT = 300;

/** Height of the box around a header picture that is `pictureHeight` px tall. */
export function headerPictureHeight(pictureHeight: number): number {
  return Math.min(pictureHeight, HEADER_PICTURE_MAX_HEIGHT);
}

/** Zoom to 1.2 and back, 3000 ms each way, each way slowing towards its end. */
export const HEADER_ZOOM_KEYFRAMES: Keyframe[] = [
  { transform: 'scale(1)', easing: 'ease-out' },
  { transform: 'scale(1.2)', easing: 'ease-out' },
  { transform: 'scale(1)' },
];
export const HEADER_ZOOM_DURATION_MS = 6000;
