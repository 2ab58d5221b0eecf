/*
 * Fetches the blocked neighbours once on construction and keeps them in one reactive state, from
 * which the getters derive the filtered list and the no-match flag. An entry passes from choose
 * through an action sheet to release, which drops it locally once the service agrees, without
 * loading again. The empty-list text and the error text share one message field, so each outcome
 * overwrites the last.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ScreenController } from '../../app/screen';
import { format } from '../../lang/format';
import { screenTexts, textOf } from '../../lang/screenTexts';
import { neighborApi, type BlockedNeighbor } from '../neighborApi';
import { filterByFirstname } from '../personFilter';

const TEXT_KEYS = ['NO_BLOCKED_USERS_YET', 'ERROR_TRY_AGAIN', 'UNBLOCK_QUESTION', 'ABORT'] as const;

/** The neighbours the user has blocked, each of which can be released. */
export class BlockedListController implements ScreenController {
  readonly screenName = 'Blocked user';
  readonly state = reactive({ loading: true, message: '', blocked: [] as BlockedNeighbor[], filter: '' });
  private readonly trans;

  constructor(
    private readonly ctx: AppContext,
  ) {
    this.trans = screenTexts(ctx.texts, TEXT_KEYS);
    void this.load();
  }

  get visible(): BlockedNeighbor[] {
    return filterByFirstname(this.state.blocked, this.state.filter);
  }

  /**
   * With two entries and a filter matching neither this is true; with no entries, or only spaces
   * typed, it is false.
   */
  get noResults(): boolean {
    return this.state.filter.trim() !== '' && this.visible.length === 0 && this.state.blocked.length > 0;
  }

  /** Asks whether to release the neighbour; releasing removes exactly that entry. */
  choose(entry: BlockedNeighbor): Promise<void> {
    const question = format(this.text('UNBLOCK_QUESTION'), { firstname: entry.firstname });
    return this.ctx.ports.dialogs.actionSheet([
      { text: question, handler: () => void this.release(entry) },
      { text: this.text('ABORT'), role: 'cancel' },
    ]);
  }

  async release(entry: BlockedNeighbor): Promise<void> {
    const outcome = await this.ctx.run(() => neighborApi.unblock(this.ctx.service, entry.id));
    // A completed call with a falsy answer counts as a failure too, and the list stays as it was.
    if (!outcome.ok || !outcome.value) {
      this.state.message = this.text('ERROR_TRY_AGAIN');
      return;
    }
    // Compared by identity: a copy of the entry with the same id would remove nothing.
    this.state.blocked = this.state.blocked.filter((candidate) => candidate !== entry);
    this.state.message = this.state.blocked.length === 0 ? this.text('NO_BLOCKED_USERS_YET') : '';
  }

  private async load(): Promise<void> {
    const outcome = await this.ctx.run(() => neighborApi.blocked(this.ctx.service));
    if (outcome.ok) {
      this.state.blocked = outcome.value;
      this.state.message = outcome.value.length === 0 ? this.text('NO_BLOCKED_USERS_YET') : '';
    } else {
      this.state.message = this.text('ERROR_TRY_AGAIN');
    }
    // Cleared last on either outcome, when list and message are already in place.
    this.state.loading = false;
  }

  private text(key: (typeof TEXT_KEYS)[number]): string {
    return textOf(this.trans, key);
  }
}
