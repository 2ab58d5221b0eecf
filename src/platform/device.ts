export type DeviceSignal = 'ready' | 'offline' | 'online' | 'resume' | 'pause' | 'backbutton';

export interface DeviceFacts {
  platform: string;
  isTablet: boolean;
  uuid: string;
  appVersion: string;
  model: string;
  systemVersion: string;
}

/** Device facts and signals, the splash screen and the status bar. */
export interface DevicePort {
  facts(): DeviceFacts;
  /** The device's time-zone name, or empty when it names none. */
  timeZone(): string;
  /** Registers a handler for a device signal; returns a function that removes it. */
  on(signal: DeviceSignal, handler: (event?: unknown) => void): () => void;
  /** The first screen is drawn: the splash goes (on the web: the page's copy of the first screen). */
  hideSplash(): void;
  /** When the page's copy of `page` was drawn, in the page's time, while it shows; else undefined. */
  firstScreenShownAt(page: string): number | undefined;
  /** The area of the page's copy of the first screen where its map goes, while the copy shows; else undefined. */
  firstScreenMapArea(): HTMLElement | undefined;
  /** The worker the page started ahead of the app for the script at `url`, taken once; else undefined. */
  startedWorker(url: string): Worker | undefined;
  setNetworkActivity(visible: boolean): void;
  /** Ends the app (on the web: goes back out of the app's history). */
  exitApp(): void;
  /** Clears the web view's cache of loaded content. */
  clearCache(): Promise<void>;
}
