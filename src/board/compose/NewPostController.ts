import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import type { Tour } from '../../platform/tour';
import { rethrowUnlessServiceError } from '../../service/envelope';
import { PicturePicker } from '../../ui/picture/PicturePicker';
import { informAndLeave, submitPicture } from '../../ui/picture/pictureUpload';
import { PICTURE_USES } from '../../ui/picture/pictureUses';
import { boardApi } from '../boardApi';
import { reportSave, reportSaveFailed } from './postSaved';

export const TOUR_DELAY_MS = 1000;
export const TOUR_STEP_MS = 2000;

const TOUR_STEPS = [
  { target: '.new-post-page .post-field', key: 'GOSSIP_TRIP_1', placement: 'bottom' },
  { target: '.new-post-page .visibility-row', key: 'GOSSIP_TRIP_2', placement: 'bottom' },
  { target: '.new-post-page .picture-bar', key: 'GOSSIP_TRIP_3', placement: 'top' },
  { target: '.new-post-page .submit-post', key: 'GOSSIP_TRIP_4', placement: 'left' },
] as const;

const SAVE_KEYS = { saved: 'GOSSIP_CREATE_SUCCESS', refused: 'GOSSIP_CREATE_FAILED' };

/** `new_post`: a new board post with a text, a picture or both, and its visibility. */
export class NewPostController implements ScreenController {
  readonly screenName = 'New News entry';
  readonly state = reactive({ text: '', privacy: '1', placeholder: '', defaultPlaceholder: '' });
  readonly picker: PicturePicker;
  private tour: Tour | null = null;

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
    private readonly scope: ScreenScope,
  ) {
    this.picker = new PicturePicker(ctx, PICTURE_USES.post);
    scope.own(() => ctx.tour.stopIfRunning(this.tour));
    this.init();
  }

  get picture(): string {
    return this.picker.state.image;
  }

  /** Enabled while there is a text or a picture. */
  get canSubmit(): boolean {
    return this.state.text !== '' || this.picture !== '';
  }

  init(): void {
    const { ctx, state } = this;
    if (state.text !== '') return;
    this.picker.remove();
    state.privacy = '1';
    state.defaultPlaceholder = state.placeholder = ctx.texts.show('COMPOSE_MESSAGE');
    ctx.ports.keyboard.hideAccessoryBar(false);
    this.scheduleTour();
  }

  async attachPicture(): Promise<void> {
    const picked = await this.picker.choose();
    if (picked) this.state.placeholder = this.ctx.texts.show('ABOUT_PICTURE');
  }

  removePicture(): void {
    this.picker.remove();
    this.state.placeholder = this.state.defaultPlaceholder;
  }

  /** Sends the post and leaves at once; the answer comes as a toast wherever the resident is by then. */
  async postGossip(): Promise<void> {
    if (!this.canSubmit) return;
    const { ctx, state } = this;
    const text = state.text;
    const picture = this.picture;
    const clear = () => {
      state.text = '';
      this.picker.remove();
    };
    const screen = { navigator: this.navigator, clear };
    if (picture) {
      const sent = submitPicture(ctx, PICTURE_USES.post, picture, screen, {
        fields: { postmsg: text, privacy: state.privacy },
        onAnswer: (envelope) => reportSave(ctx, (envelope.data as { success?: unknown } | undefined)?.success, SAVE_KEYS),
      });
      clear();
      await sent;
      return;
    }
    informAndLeave(ctx, PICTURE_USES.post, this.navigator, clear);
    const privacy = state.privacy;
    clear();
    try {
      reportSave(ctx, await boardApi.addPost(ctx.service, text, privacy), SAVE_KEYS);
    } catch (error) {
      rethrowUnlessServiceError(error);
      reportSaveFailed(ctx);
    }
  }

  back(): void {
    void this.navigator.pop();
  }

  /** Four steps that move on by themselves, once per installation; stopping it early counts as seen. */
  private scheduleTour(): void {
    const { ctx } = this;
    if (ctx.store.flag('gossip-intro')) return;
    this.scope.later(TOUR_DELAY_MS, () => {
      if (ctx.store.flag('gossip-intro')) return;
      this.tour = ctx.tour.start({
        steps: TOUR_STEPS.map(({ target, key, placement }) => ({ target, text: ctx.texts.show(key), placement, autoAdvanceMs: TOUR_STEP_MS })),
        onEnd: () => ctx.store.add('gossip-intro', true),
      });
    });
  }
}
