import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { OptionsOf, ScreenController } from '../../app/screen';
import { dutyRangeText } from '../../lang/dates';
import { ActionMenu } from '../../ui/ActionMenu';
import { trackLoad } from '../../ui/loadFlags';
import { placesApi, type Pharmacy } from '../placesApi';
import { showExternalNavigation } from '../routePlanner';

/** `pharmacy`: the neighbourhood's pharmacies on emergency duty now, each to be called or routed to. */
export class PharmacyController implements ScreenController {
  readonly screenName = 'Pharmacy';
  readonly menucall: boolean;
  readonly state = reactive({ pharmacies: [] as Pharmacy[], none: false, loading: false, error: false });
  private readonly menu: ActionMenu;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'pharmacy'>,
  ) {
    this.menucall = Boolean(options.menucall);
    this.menu = new ActionMenu(ctx.texts, ctx.ports.dialogs);
    void this.load();
  }

  async load(): Promise<void> {
    const { state } = this;
    await trackLoad(state, async () => {
      state.pharmacies = await placesApi.pharmacies(this.ctx.service);
      state.none = state.pharmacies.length === 0;
    });
  }

  /** The duty from start to end; a missing time is now. A duty into the next day says so, instead of "08:30 – 08:30". */
  dutyText(pharmacy: Pharmacy): string {
    const now = this.ctx.clock.now();
    return dutyRangeText(pharmacy.from ?? now, pharmacy.to ?? now, this.ctx.zones.timezone, now);
  }

  /** "Anrufen", "Routenplaner" or "Abbrechen"; nothing while the sheet is open. */
  openSheet(pharmacy: Pharmacy): Promise<void> {
    return this.menu.open([
      this.menu.entry('CALL', () => this.callNumber(pharmacy.phone)),
      ...(pharmacy.position ? [this.menu.entry('ROUTEPLANER', () => void showExternalNavigation(this.ctx, this.menu, pharmacy.position!))] : []),
    ]);
  }

  callNumber(number: string): void {
    if (number) this.ctx.ports.dial.call(number);
  }
}
