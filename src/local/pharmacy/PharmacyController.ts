import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import { dutyTimeText } from '../../lang/dates';
import { ActionMenu } from '../../ui/ActionMenu';
import { trackLoad } from '../../ui/loadFlags';
import { showExternalNavigation } from '../routePlanner';

/** A pharmacy on emergency duty; the screen relies on `phone`, `lat`, `lng` and the duty's times. */
export interface PharmacyRecord {
  id?: string | number;
  name?: string;
  street?: string;
  street_nr?: string;
  zip?: string;
  city?: string;
  distance?: string;
  phone?: string;
  lat?: number | string;
  lng?: number | string;
  from?: string;
  to?: string;
  [field: string]: unknown;
}

/** `pharmacy`: the neighbourhood's pharmacies on emergency duty now, each to be called or routed to. */
export class PharmacyController implements ScreenController {
  readonly screenName = 'Pharmacy';
  readonly menucall: boolean;
  readonly state = reactive({ pharmacies: [] as PharmacyRecord[], none: false, loading: false, error: false });
  private readonly menu: ActionMenu;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'pharmacy'>,
    private readonly navigator: Navigator,
  ) {
    this.menucall = Boolean(options.menucall);
    this.menu = new ActionMenu(ctx);
    void this.load();
  }

  async load(): Promise<void> {
    const { state } = this;
    await trackLoad(state, async () => {
      const pharmacies = (await this.ctx.service.request<{ pharmacies?: unknown }>('/api/get/local/pharmacy/')).data?.pharmacies;
      state.pharmacies = Array.isArray(pharmacies) ? (pharmacies as PharmacyRecord[]) : [];
      state.none = state.pharmacies.length === 0;
    });
  }

  timeText(value: unknown): string {
    return dutyTimeText(value, this.ctx.zones.zones, this.ctx.clock.now());
  }

  /** "Anrufen", "Routenplaner" or "Abbrechen"; nothing while the sheet is open. */
  openSheet(pharmacy: PharmacyRecord): Promise<void> {
    return this.menu.open([
      this.menu.entry('CALL', () => this.callNumber(pharmacy.phone)),
      this.menu.entry('ROUTEPLANER', () => void showExternalNavigation(this.ctx, this.menu, pharmacy)),
    ]);
  }

  callNumber(number: unknown): void {
    if (typeof number === 'string' && number.trim() !== '') this.ctx.ports.dial.call(number);
  }

  back(): void {
    void this.navigator.pop();
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }
}
