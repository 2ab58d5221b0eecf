import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { PicturePicker } from '../../app/picture/PicturePicker';
import { submitPicture } from '../../app/picture/pictureUpload';
import { PROOF_PICTURE } from './proofPicture';
import { verificationApi } from './verificationApi';
import { burnProof } from './burnProof';
import { barBetween, type CoverBar, type PicturePoint, type ProofKind } from './cover';

/** Draws the picture as it is sent: the bars burnt in, the copy mark where one is given. */
export type ProofBurner = (picked: Blob, bars: CoverBar[], copyMark: string | null) => Promise<Blob>;

/** `verify_upload`: the proof of residence, picked and sent as a photo. */
export class VerifyController implements ScreenController {
  readonly screenName = 'Verify';
  readonly state = reactive({ isloading: true, loadingerror: false, verifyallowed: false, menucall: false });
  readonly picker: PicturePicker;
  /** The cover tool: whether a drag paints a bar, the bars so far, and which proof was chosen. */
  readonly cover = reactive({ on: false, bars: [] as CoverBar[], kind: 'bill' as ProofKind });

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'verify_upload'>,
    private readonly navigator: Navigator,
    private readonly scope: ScreenScope,
    private readonly burn: ProofBurner = burnProof,
  ) {
    this.picker = new PicturePicker(ctx, PROOF_PICTURE);
    this.state.menucall = Boolean(options.menucall);
    void this.loadStatus();
  }

  init(): Promise<void> {
    return this.loadStatus();
  }

  /** Asks whether a proof may be sent now; a failure keeps the loading mark and shows the retry block. */
  async loadStatus(): Promise<void> {
    const outcome = await this.ctx.run(() => verificationApi.allowed(this.ctx.service));
    if (this.scope.ended) return;
    if (outcome.ok) {
      this.state.isloading = false;
      this.state.loadingerror = false;
    } else {
      this.state.loadingerror = true;
    }
    this.state.verifyallowed = outcome.ok && outcome.value;
  }

  /** A bill, or the back of the ID card (sent as a marked copy). */
  choosePicture(kind: ProofKind = 'bill'): Promise<string | null> {
    this.cover.kind = kind;
    return this.picker.choose();
  }

  /** Removes the photo and every bar on it. */
  removePicture(): void {
    this.picker.remove();
    this.cover.bars = [];
    this.cover.on = false;
  }

  toggleCover(): void {
    this.cover.on = !this.cover.on;
  }

  /** A drag across the photo while the cover tool is on: a bar from the press to the release point. */
  addBar(press: PicturePoint, release: PicturePoint): void {
    if (this.cover.on && this.picker.state.image) this.cover.bars.push(barBetween(press, release));
  }

  undoBar(): void {
    this.cover.bars.pop();
  }

  /**
   * Sends the chosen proof; the screen is left at once while the upload goes on. What is
   * sent is drawn anew with the bars burnt in (and the copy mark for an ID card), never the
   * picked file itself.
   */
  finish(): Promise<boolean> {
    const { ctx, picker, cover } = this;
    const bars = cover.bars.map((bar) => ({ ...bar }));
    const copyMark = cover.kind === 'idCard' ? ctx.texts.show('COPY_MARK') : null;
    const clear = () => this.removePicture();
    return submitPicture(ctx, PROOF_PICTURE, picker.state.image, { navigator: this.navigator, clear }, {
      onAnswer: (envelope) => {
        if (!verificationApi.taken(envelope.data)) return;
        ctx.ports.analytics.setUserId(String(ctx.session.userId ?? ''));
        ctx.ports.analytics.trackEvent('Verify', 'Submitted');
      },
    }, { prepare: (picked) => this.burn(picked, bars, copyMark) });
  }
}
