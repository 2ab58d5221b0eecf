import type { AppContext } from '../../app/context';
import type { Envelope } from '../../service/envelope';
import { PicturePicker } from '../../ui/picture/PicturePicker';
import { PICTURE_USES } from '../../ui/picture/pictureUses';
import { uploadPictureFor } from '../../ui/picture/pictureUpload';
import { PICTURE_MESSAGE_TEXT } from '../records';
import type { Conversation } from './Conversation';

/** The conversation's camera icon: pick a picture, show it at once, upload it, then tell the room. */
export class ChatPictureSender {
  readonly picker: PicturePicker;

  constructor(
    private readonly ctx: AppContext,
    private readonly conversation: Conversation,
    /** A picture was added to the drawn conversation. */
    private readonly shown: () => void,
  ) {
    this.picker = new PicturePicker(ctx, PICTURE_USES.chat);
  }

  /** The camera icon's tap (`imageActionSheet`): one sheet at a time, the picture sent without asking again. */
  async imageActionSheet(): Promise<void> {
    const address = await this.picker.choose();
    if (!address) return;
    this.picker.remove();
    const message = this.conversation.addOwnPicture(address);
    this.shown();
    await uploadPictureFor(this.ctx, PICTURE_USES.chat, address, {
      fields: { roomid: String(this.conversation.roomid), message: PICTURE_MESSAGE_TEXT },
      onAnswer: (envelope) => {
        const pictureurl = storedAddress(envelope);
        if (pictureurl) this.conversation.pictureStored(message, pictureurl);
        else this.conversation.pictureFailed(message);
      },
      onFailure: () => this.conversation.pictureFailed(message),
    });
  }
}

/** The stored picture's address, when the service took it. */
function storedAddress(envelope: Envelope): string | undefined {
  const data = envelope.data as { status?: unknown; pictureurl?: unknown } | undefined;
  return Number(data?.status) === 200 && typeof data?.pictureurl === 'string' && data.pictureurl ? data.pictureurl : undefined;
}
