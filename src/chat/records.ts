/** One room of the room list, held by id in the chat's store. */
export interface ChatRoom {
  id: number;
  partner: { id: number; firstname: string; picture: string; profilePicture: string };
  /** The time of the last message, as the service writes it. */
  time: string;
  /** The last message (markup, or a translation key). */
  lastMessage: string;
  lastIsPicture: boolean;
}

/** One message of a conversation: from the history, received live, or written on this device. */
export interface ChatMessage {
  /** Unique within the conversation (the service's id, or one the screen gives). */
  id: number | string;
  mine: boolean;
  /** The text (markup, or a translation key). */
  text: string;
  /** A picture's address, or empty. */
  picture: string;
  /** When it was written, a moment; undefined for messages written or received now (their time is now). */
  sentAt: number | undefined;
  /** The day heading the message is grouped under. */
  day: string;
}

/** The fixed text every picture message carries, for app versions that cannot show pictures. */
export const PICTURE_MESSAGE_TEXT = 'Damit dieses Foto angezeigt werden kann, wird ein App-Update benötigt.';
