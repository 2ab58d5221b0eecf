import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { rethrowUnlessServiceError } from '../../service/envelope';
import { boardApi } from '../boardApi';

export interface LikeEntry {
  id: string | number;
  firstname?: string;
  picture?: string;
}

/**
 * The dialog of the neighbours who like a post: fetched once when it opens (a spinner while
 * it loads), each row leading to the neighbour's profile. A failure leaves it empty.
 */
export class LikeController {
  readonly state = reactive({ items: [] as LikeEntry[] | false, busy: false, inital: true, loadingerror: false, hasLikes: true });

  constructor(
    private readonly ctx: AppContext,
    readonly postId: string | number,
    /** Ends the dialog (a tap outside it, or a row that leads on). */
    private readonly close: () => void,
  ) {
    void this.get();
  }

  async get(): Promise<void> {
    const { state, ctx } = this;
    if (state.busy) return;
    state.busy = true;
    ctx.ports.spinner.show();
    try {
      state.items = await boardApi.likes(ctx.service, this.postId);
      state.loadingerror = false;
    } catch (error) {
      rethrowUnlessServiceError(error);
      state.hasLikes = false;
      state.loadingerror = true;
    }
    state.inital = false;
    state.busy = false;
    ctx.ports.spinner.hide();
  }

  get entries(): LikeEntry[] {
    return this.state.items || [];
  }

  /** A row: the dialog goes and the neighbour's profile opens on the main stack. */
  open(entry: LikeEntry): void {
    this.close();
    void this.ctx.nav.app.pushIfPresent('profile', { data: { uid: entry.id } });
  }

  dismiss(): void {
    this.close();
  }
}
