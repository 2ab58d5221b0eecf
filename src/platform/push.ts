/** A notification record as the platform's push service delivers it. */
export interface PushRecord {
  additionalData?: { type?: string; foreground?: unknown; [member: string]: unknown };
  count?: number | string;
  sound?: string;
  title?: string;
  message?: string;
  [member: string]: unknown;
}

export interface PushInitOptions {
  android: { senderId: string };
  ios: { alert: 'true'; badge: 'true'; sound: 'true' };
  /** The sign-in token, for channels that need one (the development channel sends it as a header). */
  authToken(): string | undefined;
  /** The resident a token names, only to tell a renewed token of the same resident from another's. */
  residentOf(token: string): string | undefined;
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(record: PushRecord): void;
}

/**
 * The platform's push service. It lives process-wide: a new `init` drops the handlers and
 * connection of an earlier one.
 */
export interface PushPort {
  init(options: PushInitOptions, handlers: PushHandlers): void;
  /** The app icon's badge number; 0 clears it. */
  setIconBadge(count: number): void;
  vibrate(ms: number): void;
  /** Plays a sound file of the app once, unless the screen is locked. */
  playSound(path: string): void;
}
