import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import type { Tour } from '../../platform/tour';
import { PicturePicker } from '../../app/picture/PicturePicker';
import { showInform, submitPicture } from '../../app/picture/pictureUpload';
import { format } from '../../lang/format';
import { POST_PICTURE } from './postPicture';
import { boardApi, privacyOf } from '../boardApi';
import { POST_TEXT_LIMIT, type Visibility } from '../Post';
import { reportSave, SAVE_FAILED } from './postSaved';

export const TOUR_DELAY_MS = 1000;
export const TOUR_STEP_MS = 2000;
/** The composer goes this long after the transfer notice at the earliest. */
const LEAVE_AFTER_NOTICE_MS = POST_PICTURE.inform.leaveAfterMs;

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
  readonly state = reactive({ text: '', visibility: 'everyone' as Visibility, placeholder: '', defaultPlaceholder: '' });
  readonly picker: PicturePicker;
  private tour: Tour | null = null;

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
    private readonly scope: ScreenScope,
  ) {
    this.picker = new PicturePicker(ctx, POST_PICTURE);
    scope.own(() => ctx.tour.stopIfRunning(this.tour));
    this.init();
  }

  get picture(): string {
    return this.picker.state.image;
  }

  /** Enabled while there is a text (not only blanks) or a picture, and the text fits. */
  get canSubmit(): boolean {
    return (this.state.text.trim() !== '' || this.picture !== '') && this.charactersOver === 0;
  }

  /** How far the text runs past what a post may hold (pasted text is not cut). */
  get charactersOver(): number {
    return Math.max(0, this.state.text.length - POST_TEXT_LIMIT);
  }

  /** Why "Posten" is off while something is written: the text is too long, or only blanks. */
  get refusal(): string {
    const { texts } = this.ctx;
    if (this.charactersOver > 0) return format(texts.show('POST_TOO_LONG'), { over: this.charactersOver.toLocaleString('de-DE'), limit: POST_TEXT_LIMIT.toLocaleString('de-DE') });
    if (this.state.text !== '' && !this.canSubmit) return texts.show('POST_BLANK');
    return '';
  }

  init(): void {
    const { ctx, state } = this;
    if (state.text !== '') return;
    this.picker.remove();
    state.visibility = 'everyone';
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

  /**
   * Sends the post. With a picture the composer goes at once and the answer comes as a toast
   * wherever the resident is by then; a text alone waits for its answer.
   */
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
      const sent = submitPicture(ctx, POST_PICTURE, picture, screen, {
        fields: { postmsg: text, privacy: privacyOf(state.visibility) },
        onAnswer: (envelope) => reportSave(ctx, boardApi.savedIn(envelope.data), SAVE_KEYS),
      });
      clear();
      await sent;
      return;
    }
    // a text alone is answered before the composer goes (after the notice's time at the
    // earliest): a refusal keeps it open with the text
    showInform(ctx, POST_PICTURE);
    const sentAt = ctx.clock.now();
    const outcome = await ctx.run(() => boardApi.addPost(ctx.service, text, state.visibility), { failure: SAVE_FAILED });
    if (!outcome.ok || this.scope.ended) return;
    reportSave(ctx, outcome.value, SAVE_KEYS);
    if (!outcome.value) return;
    this.scope.later(Math.max(0, LEAVE_AFTER_NOTICE_MS - (ctx.clock.now() - sentAt)), () => {
      clear();
      void this.navigator.pop();
    });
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
