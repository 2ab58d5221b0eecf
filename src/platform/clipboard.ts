/** The port for the clipboard. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ClipboardPort {}
