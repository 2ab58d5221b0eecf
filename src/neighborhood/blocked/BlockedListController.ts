import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import { format } from '../../lang/format';
import { screenTexts, textOf } from '../../lang/screenTexts';
import { isTrue, rethrowUnlessServiceError } from '../../service/envelope';
import { neighborApi } from '../neighborApi';
import { filterByFirstname } from '../personFilter';

const TEXT_KEYS = ['NO_BLOCKED_USERS_YET', 'ERROR_TRY_AGAIN', 'UNBLOCK_QUESTION', 'ABORT'] as const;

/** A blocked neighbour: the identifier comes as `id` in this list. */
export interface BlockedEntry {
  id?: string | number;
  firstname?: string;
  picture?: string;
}

/** The neighbours the user has blocked, each of which can be released. */
export class BlockedListController implements ScreenController {
  readonly screenName = 'Blocked user';
  readonly state = reactive({ loading: true, message: '', blocked: [] as BlockedEntry[], filter: '' });
  private readonly trans;

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
  ) {
    this.trans = screenTexts(ctx.texts, TEXT_KEYS);
    void this.load();
  }

  get visible(): BlockedEntry[] {
    return filterByFirstname(this.state.blocked, this.state.filter);
  }

  get noResults(): boolean {
    return this.state.filter.trim() !== '' && this.visible.length === 0 && this.state.blocked.length > 0;
  }

  /** Asks whether to release the neighbour; releasing removes exactly that entry. */
  choose(entry: BlockedEntry): Promise<void> {
    const question = format(this.text('UNBLOCK_QUESTION'), { firstname: entry.firstname ?? '' });
    return this.ctx.ports.dialogs.actionSheet([
      { text: question, handler: () => void this.release(entry) },
      { text: this.text('ABORT'), role: 'cancel' },
    ]);
  }

  async release(entry: BlockedEntry): Promise<void> {
    if (entry.id === undefined || entry.id === null || entry.id === '') return;
    let released = false;
    try {
      released = isTrue((await neighborApi.unblock(this.ctx.service, entry.id)).success);
    } catch (error) {
      rethrowUnlessServiceError(error);
      released = false;
    }
    if (!released) {
      this.state.message = this.text('ERROR_TRY_AGAIN');
      return;
    }
    this.state.blocked = this.state.blocked.filter((candidate) => candidate !== entry);
    this.state.message = this.state.blocked.length === 0 ? this.text('NO_BLOCKED_USERS_YET') : '';
  }

  back(): void {
    void this.navigator.pop();
  }

  private async load(): Promise<void> {
    try {
      const blocked = await neighborApi.blocked<BlockedEntry>(this.ctx.service);
      this.state.blocked = blocked;
      this.state.message = blocked.length === 0 ? this.text('NO_BLOCKED_USERS_YET') : '';
    } catch (error) {
      rethrowUnlessServiceError(error);
      this.state.message = this.text('ERROR_TRY_AGAIN');
    }
    this.state.loading = false;
  }

  private text(key: (typeof TEXT_KEYS)[number]): string {
    return textOf(this.trans, key);
  }
}
