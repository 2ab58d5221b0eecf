import type { AppContext } from '../../app/context';
import { PicturePicker } from '../../app/picture/PicturePicker';
import { CHAT_PICTURE } from './chatPicture';
import { uploadPictureFor } from '../../app/picture/pictureUpload';
import { chatApi } from '../chatApi';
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
    this.picker = new PicturePicker(ctx, CHAT_PICTURE);
  }

  /** The camera icon's tap (`imageActionSheet`): one sheet at a time, the picture sent without asking again. */
  async imageActionSheet(): Promise<void> {
    const address = await this.picker.choose();
    if (!address) return;
    this.picker.remove();
    const message = this.conversation.addOwnPicture(address);
    this.shown();
    await uploadPictureFor(this.ctx, CHAT_PICTURE, address, {
      fields: { roomid: String(this.conversation.roomid), message: PICTURE_MESSAGE_TEXT },
      onAnswer: (envelope) => {
        const pictureurl = chatApi.pictureIn(envelope.data);
        if (pictureurl) this.conversation.pictureStored(message, pictureurl);
        else this.conversation.pictureFailed(message);
      },
      onFailure: () => this.conversation.pictureFailed(message),
    });
  }
}
