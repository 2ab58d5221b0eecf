export interface PhotoViewerOptions {
  /** Shown above the picture (the profile shows the resident's first name). */
  title?: string;
  /** The accessible name of the close control. */
  closeLabel?: string;
}

/** The port for the full-screen photo viewer. */
export interface PhotoViewerPort {
  /** Opens the viewer on one picture; a picture without an address opens nothing. */
  show(url: string, options?: PhotoViewerOptions): void;
  /** Closes an open viewer; false when none was open. */
  close(): boolean;
}
