/** A file the app hands to the device (a calendar entry, for example). */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  text: string;
}

/** Gives a made file to the device: a download in the browser, the share sheet's "open in" on phones. */
export interface FilesPort {
  offer(file: OutgoingFile): Promise<void>;
}
