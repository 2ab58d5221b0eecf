import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { openProfile } from '../../neighborhood';
import { boardApi, type Liker } from '../boardApi';

/**
 * The dialog of the neighbours who like a post: fetched once when it opens (a spinner while
 * it loads), each row leading to the neighbour's profile. A failure leaves it empty.
 */
export class LikeController {
  readonly state = reactive({ likers: [] as Liker[], busy: false, loaded: false, loadError: false });

  constructor(
    private readonly ctx: AppContext,
    readonly postId: number,
    /** Ends the dialog (a tap outside it, or a row that leads on). */
    private readonly close: () => void,
  ) {
    void this.get();
  }

  async get(): Promise<void> {
    const { state, ctx } = this;
    if (state.busy) return;
    state.busy = true;
    const outcome = await ctx.run(() => boardApi.likes(ctx.service, this.postId), { busy: true });
    state.likers = (outcome.ok && outcome.value) || [];
    state.loadError = !outcome.ok;
    state.loaded = true;
    state.busy = false;
  }

  get entries(): Liker[] {
    return this.state.likers;
  }

  /** A row: the dialog goes and the neighbour's profile opens on the main stack. */
  open(liker: Liker): void {
    this.close();
    openProfile(this.ctx, this.ctx.nav.app, liker, {});
  }

  dismiss(): void {
    this.close();
  }
}
