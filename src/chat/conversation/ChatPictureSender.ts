import type { AppContext } from '../../app/context';
import type { Envelope } from '../../service/envelope';
import { PicturePicker } from '../../ui/picture/PicturePicker';
import { PICTURE_USES } from '../../ui/picture/pictureUses';
import { uploadPictureFor } from '../../ui/picture/pictureUpload';
import { PICTURE_MESSAGE_TEXT } from '../records';

/** What the conversation does around a picture that is sent. */
export interface PictureConversation {
  readonly roomid: unknown;
  showOwnPicture(localAddress: string): void;
  relayPicture(pictureurl: string): void;
}

/** The conversation's camera icon: pick a picture, show it at once, upload it, then tell the room. */
export class ChatPictureSender {
  readonly picker: PicturePicker;

  constructor(
    private readonly ctx: AppContext,
    private readonly conversation: PictureConversation,
  ) {
    this.picker = new PicturePicker(ctx, PICTURE_USES.chat);
  }

  /** The camera icon's tap (`imageActionSheet`): one sheet at a time, the picture sent without asking again. */
  async imageActionSheet(): Promise<void> {
    const address = await this.picker.choose();
    if (!address) return;
    this.picker.remove();
    this.conversation.showOwnPicture(address);
    await uploadPictureFor(this.ctx, PICTURE_USES.chat, address, {
      fields: { roomid: String(this.conversation.roomid), message: PICTURE_MESSAGE_TEXT },
      onAnswer: (envelope) => this.stored(envelope),
    });
  }

  private stored(envelope: Envelope): void {
    const data = envelope.data as { status?: unknown; pictureurl?: unknown } | undefined;
    if (Number(data?.status) === 200 && typeof data?.pictureurl === 'string' && data.pictureurl) {
      this.conversation.relayPicture(data.pictureurl);
    }
  }
}
