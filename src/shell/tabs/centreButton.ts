import type { AppContext } from '../../app/context';
import { BOARD_TAB, MATCH_TAB } from './tabs';

/** The centre button is smaller while a post's detail is the top screen of the shown board or matching stack. */
export function centreButtonSmall(ctx: AppContext): boolean {
  const active = ctx.tabs.activeIndex;
  if (active === BOARD_TAB) return ctx.nav.inside.top?.page === 'gossip_detail';
  if (active === MATCH_TAB) return ctx.nav.match.top?.page === 'gossip_detail';
  return false;
}

interface CentreButtonOwner {
  setCentreSmall(small: boolean): void;
}

/** For the board's and the matching stack's handlers: applies the rule after their pushes and pops. */
export function updateCentreButton(ctx: AppContext): void {
  const owner = ctx.nav.app.pages.find((entry) => entry.page === 'tab-bar')?.controller as Partial<CentreButtonOwner> | undefined;
  owner?.setCentreSmall?.(centreButtonSmall(ctx));
}
