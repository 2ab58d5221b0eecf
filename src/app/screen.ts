import type { Component } from 'vue';

/** What every screen controller may offer the shell. */
export interface ScreenController {
  /** The analytics screen name, reported when the screen is created. */
  readonly screenName?: string;
  /** Reloads the screen's content (resume). */
  init?(): void | Promise<void>;
  /** Restarts the chat-room poll (chat-room screen only). */
  initInterval?(): void;
  /** The controller of the screen shown inside this one (the tab bar's active tab). */
  innerTop?(): ScreenController | undefined;
  /** Called once when the screen leaves its stack for good. */
  destroy?(): void;
}

export type Animation = 'slide' | 'lift' | 'fade' | 'none';

/** The options a screen was opened with; the top screen's options stay readable on its stack. */
export interface PageOptions {
  animation?: Animation;
  menucall?: boolean;
  data?: unknown;
  [option: string]: unknown;
}

export interface LoadedScreen {
  controller: ScreenController;
  view: Component;
}
