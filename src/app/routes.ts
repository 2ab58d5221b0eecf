import type { PlainPage } from './screen';

/**
 * The pages the start, the session and the connection lead to, by their part. The page
 * list names them (`screens.ts`); the app layer itself names no page.
 */
export interface AppRoutes {
  /** The main stack's root, built first on every start; it shows while the gate decides. */
  frame: PlainPage;
  /** The sign-in screen; opened with `menucall` after a logout. */
  signIn: PlainPage;
  /** The first screen of a resident with a registered home. */
  home: PlainPage;
  /** The address registration, for a resident without a home. */
  registration: PlainPage;
  /** The verification upload, opened as from the menu. */
  verification: PlainPage;
  /** The screen that covers the app while the device is offline. */
  offline: PlainPage;
}
