/** The port for the full-screen photo viewer. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PhotoViewerPort {}
