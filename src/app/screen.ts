import type { Component } from 'vue';
import type { AppContext } from './context';
import type { Navigator } from './Navigator';
import type { ScreenScope } from './ScreenScope';

export type Animation = 'slide' | 'lift' | 'fade' | 'none';

/** Options every page takes, besides its own. */
export type CommonOptions = {
  animation?: Animation;
  /** Opened from the side menu: the screen shows the menu button instead of a back button. */
  menucall?: boolean;
};

/** The options of a page that takes none of its own. */
export type NoOptions = Record<never, never>;

/**
 * Every page and the options it is opened with. Each area adds its pages where it defines
 * their screens (`declare module '../../app/screen'`), so a push with wrong options does
 * not compile. The app layer has no page of its own.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the areas' declarations
export interface PageOptionsMap {}

export type PageName = keyof PageOptionsMap & string;
export type OptionsOf<P extends PageName> = PageOptionsMap[P] & CommonOptions;
/** The pages that can be opened without options of their own. */
export type PlainPage = { [P in PageName]: object extends PageOptionsMap[P] ? P : never }[PageName];
/** The options of a page as a stack keeps them, whatever the page. */
export type AnyPageOptions = CommonOptions & Partial<Record<string, unknown>>;

/** The arguments of a transition to `P`: the options may be left out when the page needs none. */
export type OpenArgs<P extends PageName> = object extends PageOptionsMap[P] ? [options?: OptionsOf<P>] : [options: OptionsOf<P>];

/**
 * What a screen declares about itself; the shell reads these instead of lists of pages.
 * Every rule is off unless the screen turns it on.
 */
export interface ScreenRules {
  /** The device's back button does nothing while this screen is the main stack's top. */
  backButtonDisabled?: boolean;
  /** A swipe from the left edge does not open the side menu over this screen. */
  noMenuSwipe?: boolean;
  /** Only verified residents may open it; the others are sent to the verification upload. */
  verifiedOnly?: boolean;
  /** The map view beneath shows through this screen and takes touches while it is shown. */
  showsMap?: boolean;
  /** Keeps the chat-room poll running when it is pushed over another screen. */
  keepsRoomPoll?: boolean;
  /** Keeps the conversation's socket room when it is pushed over another screen. */
  keepsChatRoom?: boolean;
  /** The tab bar's centre button takes its small form while this screen tops a tab's stack. */
  smallCentreButton?: boolean;
}

/** What every screen controller may offer the shell. */
export interface ScreenController {
  /** The analytics screen name, reported when the screen is created. */
  readonly screenName?: string;
  /** Reloads the screen's content (resume). */
  init?(): void | Promise<void>;
  /** Restarts the chat-room poll (chat-room screen only). */
  initInterval?(): void;
  /** The screen shown inside this one (the tab bar's active tab). */
  inner?(): ScreenEntryLike | undefined;
  /** This screen is on top of its stack again after a pop. */
  uncovered?(): void;
  /** Called once when the screen leaves its stack for good (after its scope has ended). */
  destroy?(): void;
  /** What the toolbar's back button does, where it is more than leaving the screen. */
  back?(): void;
}

/** A screen as the shell sees it: its page, its rules and its controller. */
export interface ScreenEntryLike {
  readonly page: string;
  readonly rules: ScreenRules;
  readonly controller: ScreenController;
}

/** Everything a screen's `create` is handed. */
export interface ScreenArgs<P extends PageName> {
  ctx: AppContext;
  options: OptionsOf<P>;
  /** The stack the screen is on. */
  navigator: Navigator;
  /** Timers and listeners that end with the screen. */
  scope: ScreenScope;
}

/** A screen: its page, its rules, how its controller is built, and the view that renders it. */
export interface ScreenDefinition<P extends PageName = PageName> {
  page: P;
  rules?: ScreenRules;
  create(args: ScreenArgs<P>): ScreenController;
  view: Component;
}

export function defineScreen<P extends PageName>(definition: ScreenDefinition<P>): ScreenDefinition<P> {
  return definition;
}

export interface LoadedScreen {
  controller: ScreenController;
  view: Component;
  rules: ScreenRules;
  scope: ScreenScope;
}
