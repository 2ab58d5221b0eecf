export interface KeyboardPort {
  hideAccessoryBar(hide: boolean): void;
  disableScroll(disable: boolean): void;
  close(): void;
  /** Keyboard show/hide signals, with the keyboard height on show. */
  onShow(handler: (height: number) => void): () => void;
  onHide(handler: () => void): () => void;
}
