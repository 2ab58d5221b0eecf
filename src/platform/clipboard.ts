/** The device's clipboard. */
export interface ClipboardPort {
  /** Copies a text; rejects when the device refuses. */
  copy(text: string): Promise<void>;
}
