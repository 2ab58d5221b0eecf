/*
 * Fetches the likes of one post into reactive state, with the spinner shown from request to
 * answer. Success and failure both run the same closing steps, so `get` resolves even when the
 * request fails, and callers learn the result from `state`.
 */
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { ListRecord } from './PagedList';

/** The neighbours who like a post: one complete list, fetched once per display. */
export class GossipLikeUsers {
  readonly state = reactive({
    items: false as ListRecord[] | false,
    busy: false,
    inital: true,
    hasLikes: false,
    loadingerror: false,
  });

  constructor(
    private readonly ctx: AppContext,
    readonly mid: string | number,
  ) {}

  async get(): Promise<void> {
    const { state, ctx } = this;
    if (state.busy) return;
    state.busy = true;
    ctx.ports.spinner.show();
    try {
      const answer = await ctx.service.request<{ likes?: unknown }>('/api/get/gossip/likes/', { mid: this.mid });
      const likes = answer.data?.likes;
      state.items = Array.isArray(likes) ? (likes as ListRecord[]) : false;
      state.hasLikes = Array.isArray(likes) && likes.length > 0;
      state.loadingerror = false;
    } catch {
      // Also true after a failure, while `items` keeps its earlier value, so read `loadingerror`
      // before this flag.
      state.hasLikes = true;
      state.loadingerror = true;
    }
    state.inital = false;
    state.busy = false;
    ctx.ports.spinner.hide();
  }
}
