import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import { screenTexts, textOf } from '../../lang/screenTexts';
import { rethrowUnlessServiceError } from '../../service/envelope';
import { neighborApi } from '../neighborApi';
import type { NeighborRecord } from '../NeighborRecord';
import { filterByFirstname } from '../personFilter';

const TEXT_KEYS = ['NO_FAVORITES_YET', 'ERROR_TRY_AGAIN'] as const;

/**
 * A resident's favourites: the user's own on the `friends` screen and the own profile,
 * a neighbour's when embedded in that neighbour's profile.
 */
export class FriendListController implements ScreenController {
  readonly state = reactive({ loading: true, message: '', friends: [] as NeighborRecord[], filter: '' });
  private readonly trans;

  /**
   * @param ownerUid the shown resident's identifier; absent for the user's own favourites
   * @param openOn the stack a tapped favourite's profile is pushed on
   */
  constructor(
    private readonly ctx: AppContext,
    private readonly openOn: () => Navigator,
    private readonly ownerUid?: string | number,
  ) {
    this.trans = screenTexts(ctx.texts, TEXT_KEYS);
    if (!this.hasOwner) ctx.ports.analytics.trackView('Favorites');
    void this.load();
  }

  get visible(): NeighborRecord[] {
    return filterByFirstname(this.state.friends, this.state.filter);
  }

  /** The filter matched nobody while something is typed. */
  get noResults(): boolean {
    return this.state.filter.trim() !== '' && this.visible.length === 0 && this.state.friends.length > 0;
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

  open(friend: NeighborRecord): void {
    void this.openOn().push('profile', { data: friend, animation: 'slide' });
  }

  private get hasOwner(): boolean {
    return this.ownerUid !== undefined && this.ownerUid !== null && this.ownerUid !== '';
  }

  private async load(): Promise<void> {
    const { ctx } = this;
    try {
      const friends = await neighborApi.friends(ctx.service, this.hasOwner ? this.ownerUid : false);
      this.state.friends = friends;
      this.state.message = friends.length === 0 ? textOf(this.trans, 'NO_FAVORITES_YET') : '';
    } catch (error) {
      rethrowUnlessServiceError(error);
      this.state.message = textOf(this.trans, 'ERROR_TRY_AGAIN');
    }
    this.state.loading = false;
  }
}
