/*
 * Fixed data for the side menu: MenuController filters the list without reordering it and opens
 * whatever an entry's target names.
 */
import type { PageName } from '../../app/screen';

/** The side menu's entries, in their order. */
export interface MenuEntry {
  titleKey: string;
  icon: string;
  /** A page of the app, or an outside address setting. */
  target: { page: PageName } | { outside: 'deliveryServiceUrl' };
}

/**
 * The delivery entry depends on a non-empty `deliveryServiceUrl`, the others on their page being
 * registered.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { titleKey: 'MENU.MYNEIGHBORHOOD', icon: 'home', target: { page: 'tab-bar' } },
  { titleKey: 'MENU.MYPROFILE', icon: 'person', target: { page: 'profile' } },
  { titleKey: 'MENU.BENEFITS', icon: 'bag', target: { page: 'benefits' } },
  { titleKey: 'MENU.CALENDAR', icon: 'calendar', target: { page: 'calendar' } },
  { titleKey: 'MENU.DELIVERY', icon: 'pizza', target: { outside: 'deliveryServiceUrl' } },
  { titleKey: 'MENU.LOSTANDFOUND', icon: 'search', target: { page: 'lost-and-found' } },
  { titleKey: 'MENU.EPHARMACY', icon: 'medkit', target: { page: 'pharmacy' } },
  { titleKey: 'MENU.SETTINGS', icon: 'settings', target: { page: 'settings' } },
];

/**
 * Holds its page directly instead of in a target; `as const` keeps 'imprint' a literal type, where
 * a plain string would not fit a page name.
 */
export const IMPRINT_ENTRY = { titleKey: 'MENU.AGB', page: 'imprint' } as const;
