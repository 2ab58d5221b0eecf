import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import { decodeCharacterRefs } from '../../ui/helpers/decodeEntities';
import { boardApi } from '../boardApi';
import type { Post, Visibility } from '../Post';
import { POSTS } from '../postStore';
import { reportSave, SAVE_FAILED } from './postSaved';

export const LEAVE_AFTER_SAVE_MS = 200;
const SAVE_KEYS = { saved: 'GOSSIP_UPDATE_SUCCESS', refused: 'GOSSIP_UPDATE_FAILED' };

/**
 * `edit_post`: the text and visibility of one of the resident's own written posts; its
 * picture stays. The text is edited as the board draws it: its formatting tags stay.
 */
export class EditPostController implements ScreenController {
  readonly screenName = 'Edit News entry';
  readonly state = reactive({ text: '', visibility: 'everyone' as Visibility });
  private readonly postId: number;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'edit_post'>,
    private readonly navigator: Navigator,
  ) {
    this.postId = options.id;
    const post = this.post;
    this.state.text = decodeCharacterRefs(post?.message ?? '');
    this.state.visibility = post?.visibleTo === 'verified' ? 'verified' : 'everyone';
    ctx.ports.keyboard.hideAccessoryBar(false);
  }

  get post(): Post | undefined {
    return this.ctx.stores.of(POSTS).get(this.postId);
  }

  get canSave(): boolean {
    return this.state.text !== '';
  }

  /** Leaves shortly after and sends the change; the answer comes as a toast, the change shows on every screen at once. */
  async editGossip(): Promise<void> {
    const { ctx, state, post } = this;
    if (!this.canSave || !post) return;
    const { text, visibility } = state;
    ctx.clock.setTimeout(() => void this.navigator.pop(), LEAVE_AFTER_SAVE_MS);
    const outcome = await ctx.run(() => boardApi.editPost(ctx.service, post.id, text, visibility), { failure: SAVE_FAILED });
    if (!outcome.ok) return;
    if (outcome.value) ctx.stores.of(POSTS).edited(post.id, text, visibility);
    reportSave(ctx, outcome.value, SAVE_KEYS);
  }
}
