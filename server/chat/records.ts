import type { Gender } from '../db/users';
import { uploadAddress } from '../residence/jpegUpload';
import { createdate, dayHeading, roomListTime } from './format';
import type { MessageRow } from './messages';
import type { RoomSummaryRow } from './rooms';

/** Text that every picture message carries (older app versions show it in place of the picture). */
export const PICTURE_MESSAGE_TEXT = 'Damit dieses Foto angezeigt werden kann, wird ein App-Update benötigt.';

export interface ChatRoomRecord {
  chatroomid: number;
  memberid: number;
  name: string;
  picture: string;
  picture_profile: string;
  dateformat: string;
  message: string;
  /** 2 for a picture, 1 for text, 0 while the room holds no message. */
  last_message_type: 0 | 1 | 2;
}

export interface ChatMessageRecord {
  id: number;
  uid: number;
  sender: 'my-message' | 'my-opposite';
  message: string;
  pictureurl: string | false;
  /** "yyyy-MM-dd HH:mm:ss", wall-clock time in Europe/Berlin. */
  createdate: string;
  /** "dd. MMMM" in German, e.g. "05. September". */
  date: string;
}

function figureOf(gender: Gender | null): 'f' | 'm' | 'x' {
  return gender === 'female' ? 'f' : gender === 'male' ? 'm' : 'x';
}

/** A member's own upload, else the generated avatar the rest of the app shows for them. */
export function memberPictures(id: number, gender: Gender | null, profilePicture: string | null): { small: string; large: string } {
  if (profilePicture) return { small: uploadAddress(profilePicture), large: uploadAddress(profilePicture) };
  const base = `/img/avatars/${id}-${figureOf(gender)}`;
  return { small: `${base}-s.png`, large: `${base}-l.png` };
}

export function roomRecord(row: RoomSummaryRow): ChatRoomRecord {
  const pictures = memberPictures(row.partner_id, row.gender, row.profile_picture);
  const hasMessage = row.last_at !== null;
  return {
    chatroomid: row.room_id,
    memberid: row.partner_id,
    name: row.firstname,
    picture: pictures.small,
    picture_profile: pictures.large,
    dateformat: row.last_at ? roomListTime(row.last_at) : '',
    message: row.body ?? '',
    last_message_type: !hasMessage ? 0 : row.picture ? 2 : 1,
  };
}

export function messageRecord(row: MessageRow, viewerId: number): ChatMessageRecord {
  return {
    id: row.id,
    uid: row.sender_id,
    sender: row.sender_id === viewerId ? 'my-message' : 'my-opposite',
    message: row.body,
    pictureurl: row.picture ?? false,
    createdate: createdate(row.created_at),
    date: dayHeading(row.created_at),
  };
}
