import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { isTrue, rethrowUnlessServiceError, succeeded } from '../../service/envelope';
import { PicturePicker } from '../../ui/picture/PicturePicker';
import { submitPicture } from '../../ui/picture/pictureUpload';
import { PICTURE_USES } from '../../ui/picture/pictureUses';
import { verificationApi } from './verificationApi';

/** `verify_upload`: the proof of residence, picked and sent as a photo. */
export class VerifyController implements ScreenController {
  readonly screenName = 'Verify';
  readonly state = reactive({ isloading: true, loadingerror: false, verifyallowed: false, menucall: false });
  readonly picker: PicturePicker;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'verify_upload'>,
    private readonly navigator: Navigator,
    private readonly scope: ScreenScope,
  ) {
    this.picker = new PicturePicker(ctx, PICTURE_USES.verify);
    this.state.menucall = Boolean(options.menucall);
    void this.loadStatus();
  }

  init(): Promise<void> {
    return this.loadStatus();
  }

  /** Asks whether a proof may be sent now; a failure keeps the loading mark and shows the retry block. */
  async loadStatus(): Promise<void> {
    try {
      const answer = await verificationApi.status(this.ctx.service);
      if (this.scope.ended) return;
      this.state.isloading = false;
      this.state.loadingerror = false;
      this.state.verifyallowed = isTrue(answer.data?.verifyallowed);
    } catch (error) {
      rethrowUnlessServiceError(error);
      if (this.scope.ended) return;
      this.state.loadingerror = true;
      this.state.verifyallowed = false;
    }
  }

  choosePicture(): Promise<string | null> {
    return this.picker.choose();
  }

  removePicture(): void {
    this.picker.remove();
  }

  /** Sends the chosen proof; the screen is left at once while the upload goes on. */
  finish(): Promise<boolean> {
    const { ctx, picker } = this;
    return submitPicture(ctx, PICTURE_USES.verify, picker.state.image, { navigator: this.navigator, clear: () => picker.remove() }, {
      onAnswer: (envelope) => {
        if (!succeeded(envelope.data as Record<string, unknown> | undefined)) return;
        ctx.ports.analytics.setUserId(String(ctx.session.userId ?? ''));
        ctx.ports.analytics.trackEvent('Verify', 'Submitted');
      },
    });
  }

  back(): void {
    void this.navigator.pop();
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }
}
