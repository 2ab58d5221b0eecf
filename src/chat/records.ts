/** One entry of the room list, as the service sends it. */
export interface ChatRoomRecord {
  chatroomid: string | number;
  memberid: string | number;
  name?: string;
  picture?: string;
  picture_profile?: string;
  dateformat?: string;
  message?: string;
  /** 2: the last message is a picture. */
  last_message_type?: number | string;
  [field: string]: unknown;
}

export type MessageSide = 'my-message' | 'my-opposite';

/** One message of a conversation, as the service sends it or the screen builds it. */
export interface ChatMessageRecord {
  id: string | number;
  sender: MessageSide;
  message: string;
  pictureurl?: string | false;
  /** Wall-clock time in the service's zone; absent in messages the screen builds itself. */
  createdate?: string;
  /** The day heading the message is grouped under. */
  date: string;
  [field: string]: unknown;
}

/** The fixed text every picture message carries, for app versions that cannot show pictures. */
export const PICTURE_MESSAGE_TEXT = 'Damit dieses Foto angezeigt werden kann, wird ein App-Update benötigt.';
