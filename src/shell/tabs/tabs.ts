import type { Navigators } from '../../app/context';
import type { PageName } from '../../app/screen';
import type { BadgeKind } from '../../app/Badges';

/** One tab of the tab bar: its root screen and how it lives. */
export interface TabDefinition {
  index: number;
  /** The tab's root screen. */
  page: PageName;
  /** The text key naming the tab (for screen readers; the tabs show icons only). */
  titleKey: string;
  icon: string;
  /** The tab's own screen stack, for tabs that have one. */
  stack?: keyof Navigators;
  /** Kept while another tab is shown; the others are built anew on each visit. */
  kept: boolean;
  badge?: BadgeKind;
}

/** The tabs by position. */
export const MATCH_TAB = 0;
export const BOARD_TAB = 1;
export const MAP_TAB = 2;
export const CHAT_TAB = 3;
export const NEWS_TAB = 4;

export const TABS: readonly TabDefinition[] = [
  { index: MATCH_TAB, page: 'match', titleKey: 'MATCH', icon: 'swap-horizontal', stack: 'match', kept: false },
  { index: BOARD_TAB, page: 'gossip', titleKey: 'GOSSIP', icon: 'document-text', stack: 'inside', kept: true },
  { index: MAP_TAB, page: 'neighbor', titleKey: 'NEIGHBORHOOD', icon: 'logo', stack: 'map', kept: true },
  { index: CHAT_TAB, page: 'chatrooms', titleKey: 'CHAT', icon: 'chatbubbles', kept: false, badge: 'chat' },
  { index: NEWS_TAB, page: 'tab-news', titleKey: 'NEWS_TITLE', icon: 'globe', kept: false, badge: 'notifications' },
];
