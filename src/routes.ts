import type { BadgeChecks } from './app/Badges';
import type { AppRoutes } from './app/routes';
import type { PlainPage } from './app/screen';
import { hasUnreadMessages } from './chat/unreadBadge';
import { hasUnseenNotifications } from './notifications/unseenBadge';

/** The pages the start, the session and the connection lead to. */
export const appRoutes: AppRoutes = {
  frame: 'home2',
  signIn: 'login',
  home: 'tab-bar',
  registration: 'home',
  verification: 'verify_upload',
  offline: 'no_connection',
};

/** Screens drawn inside a first screen as soon as it shows (the tab bar's map): their code loads beside it. */
export const shownInside: Partial<Record<PlainPage, PlainPage[]>> = {
  'tab-bar': ['neighbor'],
};

/** First screens that show the map at once: the map's own code is readied with the start. */
export const showsMapAtOnce: readonly PlainPage[] = ['tab-bar'];

/** What the tab bar's badge dots ask the service, each from the area it belongs to. */
export const badgeChecks: BadgeChecks = {
  notifications: hasUnseenNotifications,
  chat: hasUnreadMessages,
};
