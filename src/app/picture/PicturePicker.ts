import { nextTick, reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { NotAPictureError, type PictureOptions, type PictureSource } from '../../platform/camera';
import { pause } from '../../platform/clock';
import { mediaAddress } from '../../ui/picture/androidAddress';
import type { PictureUse } from './PictureUse';

/** The picker settings of a use on this device. */
export function pictureOptions(use: PictureUse, source: PictureSource, device: { platform: string; isTablet: boolean }): PictureOptions {
  return {
    source,
    quality: use.quality,
    targetWidth: use.targetWidth,
    allowEdit: use.cropOnIos && device.platform === 'iOS',
    ...(use.popover && device.isTablet ? { popover: use.popover } : {}),
  };
}

/**
 * One screen's picture: asks for the source (one sheet at a time), takes or chooses the
 * picture through the camera port and keeps its local address in `image`.
 */
export class PicturePicker {
  readonly state = reactive({ sheetIsOpen: false, image: '' });

  constructor(
    private readonly ctx: AppContext,
    readonly use: PictureUse,
  ) {}

  /** Lets the user pick a picture; resolves with its address, or null when none was picked. */
  async choose(): Promise<string | null> {
    if (this.use.source === 'library') return this.pick('library');
    if (this.state.sheetIsOpen) return null;
    this.state.sheetIsOpen = true;
    const { texts, ports } = this.ctx;
    let source: PictureSource | null = null;
    try {
      await ports.dialogs.actionSheet([
        { text: texts.show('CHOOSE_PICTURE'), handler: () => void (source = 'library') },
        { text: texts.show('TAKE_PICTURE'), handler: () => void (source = 'camera') },
        { text: texts.show('ABORT'), role: 'cancel' },
      ]);
    } finally {
      this.state.sheetIsOpen = false;
    }
    return source ? this.pick(source) : null;
  }

  /** The preview's remove control. */
  remove(): void {
    this.state.image = '';
  }

  private async pick(source: PictureSource): Promise<string | null> {
    const { ports, clock } = this.ctx;
    let picked: string;
    try {
      picked = await ports.camera.getPicture(pictureOptions(this.use, source, ports.device.facts()));
    } catch (error) {
      // cancelled or failed: the screen keeps what it had; a file that is no picture is said so
      if (error instanceof NotAPictureError) ports.toast.show(this.ctx.texts.show('NOT_A_PICTURE'), 'long', 'center');
      return null;
    }
    const address = mediaAddress(picked);
    if (this.use.showDelayMs > 0) await pause(clock, this.use.showDelayMs);
    else await nextTick();
    this.state.image = address;
    return address;
  }
}
