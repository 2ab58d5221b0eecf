/*
 * Settles at construction which entries the menu offers, then answers a tap by closing the menu
 * and resetting to a page or opening the browser.
 */
import type { AppContext } from '../../app/context';
import { IMPRINT_ENTRY, MENU_ENTRIES, type MenuEntry } from './menuEntries';

/** The side menu's page: entries that lead to a screen of this build or an outside page. */
export class MenuController {
  readonly entries: MenuEntry[];
  readonly showImprint: boolean;

  constructor(private readonly ctx: AppContext) {
    // An unregistered page or an empty address setting drops its entry here, so `open` does not
    // check again; a later config change is not picked up.
    const app = ctx.nav.app;
    this.entries = MENU_ENTRIES.filter((entry) =>
      'page' in entry.target ? app.hasPage(entry.target.page) : Boolean(ctx.config[entry.target.outside]),
    );
    this.showImprint = app.hasPage(IMPRINT_ENTRY.page);
  }

  open(entry: MenuEntry): void {
    this.ctx.menu.close();
    if ('outside' in entry.target) {
      this.ctx.ports.browser.open(this.ctx.config[entry.target.outside], '_blank', 'location=yes');
      return;
    }
    void this.ctx.nav.app.resetToPage(entry.target.page, { animation: 'none', menucall: true });
  }

  openImprint(): void {
    void this.ctx.nav.app.resetToPage(IMPRINT_ENTRY.page);
    this.ctx.menu.close();
  }
}
