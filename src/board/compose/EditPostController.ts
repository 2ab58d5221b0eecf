import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import { rethrowUnlessServiceError } from '../../service/envelope';
import { decodeEntities } from '../../ui/helpers/decodeEntities';
import { boardApi } from '../boardApi';
import type { PostRecord } from '../PostRecord';
import { reportSave, reportSaveFailed } from './postSaved';

export const LEAVE_AFTER_SAVE_MS = 200;
const SAVE_KEYS = { saved: 'GOSSIP_UPDATE_SUCCESS', refused: 'GOSSIP_UPDATE_FAILED' };

/** `edit_post`: the text and visibility of one of the resident's own written posts; its picture stays. */
export class EditPostController implements ScreenController {
  readonly screenName = 'Edit News entry';
  readonly post: PostRecord | undefined;
  readonly state = reactive({ text: '', privacy: '1' });

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'edit_post'>,
    private readonly navigator: Navigator,
  ) {
    this.post = options.data;
    this.state.text = decodeEntities(this.post?.message) ?? '';
    this.state.privacy = String(this.post?.privacy ?? '1') === '3' ? '3' : '1';
    ctx.ports.keyboard.hideAccessoryBar(false);
  }

  get canSave(): boolean {
    return this.state.text !== '';
  }

  /** Leaves shortly after and sends the change; the answer comes as a toast. */
  async editGossip(): Promise<void> {
    const { ctx, post, state } = this;
    if (!this.canSave || !post) return;
    ctx.clock.setTimeout(() => void this.navigator.pop(), LEAVE_AFTER_SAVE_MS);
    try {
      reportSave(ctx, await boardApi.editPost(ctx.service, post.id, state.text, state.privacy), SAVE_KEYS);
    } catch (error) {
      rethrowUnlessServiceError(error);
      reportSaveFailed(ctx);
    }
  }

  back(): void {
    void this.navigator.pop();
  }
}
