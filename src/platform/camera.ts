/** Where a picture comes from. */
export type PictureSource = 'library' | 'camera';

/** Where the picker's popover points on tablets. */
export interface PopoverAnchor {
  /** CSS selector of the element it points at. */
  target: string;
  width: number;
  height: number;
  arrow: 'left' | 'right' | 'up' | 'down';
}

/** The settings of one pick; every use wants a JPEG file, upright, not saved to the album. */
export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality in percent. */
  quality: number;
  /** Width in pixels; the height follows the aspect ratio. */
  targetWidth: number;
  allowEdit: boolean;
  popover?: PopoverAnchor;
}

/** The chosen file is no picture (a document, say): the resident is told, unlike a cancel. */
export class NotAPictureError extends Error {
  constructor() {
    super('the chosen file is no picture');
    this.name = 'NotAPictureError';
  }
}

/** The port for camera and photo library pictures. */
export interface CameraPort {
  /** Takes or chooses one picture; resolves with its local address, rejects on failure or cancel (`NotAPictureError` for a file that is none). */
  getPicture(options: PictureOptions): Promise<string>;
  /** The picture behind a local address, for the upload. */
  readFile(address: string): Promise<Blob>;
}
