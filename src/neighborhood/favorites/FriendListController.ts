import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import { screenTexts, textOf } from '../../lang/screenTexts';
import type { Neighbor } from '../Neighbor';
import { neighborApi } from '../neighborApi';
import { NEIGHBORS } from '../neighborStore';
import { filterByFirstname } from '../personFilter';
import { openProfile } from '../profile/openProfile';

const TEXT_KEYS = ['NO_FAVORITES_YET', 'ERROR_TRY_AGAIN'] as const;

/**
 * A resident's favourites: the user's own on the `friends` screen and the own profile,
 * a neighbour's when embedded in that neighbour's profile.
 */
export class FriendListController implements ScreenController {
  readonly state = reactive({ loading: true, message: '', ids: [] as number[], filter: '' });
  private readonly trans;

  /**
   * @param ownerId the shown resident; absent for the user's own favourites
   * @param openOn the stack a tapped favourite's profile is pushed on
   */
  constructor(
    private readonly ctx: AppContext,
    private readonly openOn: () => Navigator,
    private readonly ownerId?: number,
  ) {
    this.trans = screenTexts(ctx.texts, TEXT_KEYS);
    if (ownerId === undefined) ctx.ports.analytics.trackView('Favorites');
    void this.load();
  }

  /** The favourites, as the neighbourhood's store holds them (a favourite removed on a profile shows so here too). */
  get friends(): Neighbor[] {
    const neighbors = this.ctx.stores.of(NEIGHBORS);
    return this.state.ids.flatMap((id) => neighbors.get(id) ?? []);
  }

  get visible(): Neighbor[] {
    return filterByFirstname(this.friends, this.state.filter);
  }

  /** The filter matched nobody while something is typed. */
  get noResults(): boolean {
    return this.state.filter.trim() !== '' && this.visible.length === 0 && this.state.ids.length > 0;
  }

  /** The search field shows once the list has loaded without a message. */
  get showsSearch(): boolean {
    return !this.state.loading && this.state.message === '';
  }

  /** Loads the list again (resume). */
  init(): Promise<void> {
    return this.load();
  }

  /** The `friends` screen's back button. */
  back(): void {
    void this.openOn().pop();
  }

  open(friend: Neighbor): void {
    openProfile(this.ctx, this.openOn(), friend);
  }

  private async load(): Promise<void> {
    const { ctx } = this;
    const outcome = await ctx.run(() => neighborApi.friends(ctx.service, this.ownerId));
    if (outcome.ok) {
      const neighbors = ctx.stores.of(NEIGHBORS);
      this.state.ids = outcome.value.map((friend) => neighbors.put(friend).id);
      this.state.message = this.state.ids.length === 0 ? textOf(this.trans, 'NO_FAVORITES_YET') : '';
    } else {
      this.state.message = textOf(this.trans, 'ERROR_TRY_AGAIN');
    }
    this.state.loading = false;
  }
}
