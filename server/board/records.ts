import { DateTime } from 'luxon';
import { SERVICE_ZONE } from '../chat/format';
import type { UserRow } from '../db/users';
import { residentPictures, uploadAddress } from '../images/addresses';
import type { CommentRow, PostRow } from './posts';

/** The board shows this much of a long text; the detail shows all of it. */
export const PREVIEW_LENGTH = 280;

/** A stored picture: an upload below uploads/ or a generated picture's own address. */
export function pictureAddress(picture: string | null): string {
  if (!picture) return '';
  return picture.startsWith('/') ? picture : uploadAddress(picture);
}

/** "Heute, 14:05", "Gestern, 09:12", else "03.12.2026, 18:30", in the service's zone. */
export function postTime(storedUtc: string, now: DateTime = DateTime.now()): string {
  const time = DateTime.fromISO(storedUtc, { zone: 'utc' }).setZone(SERVICE_ZONE);
  const today = now.setZone(SERVICE_ZONE).startOf('day');
  if (time >= today) return `Heute, ${time.toFormat('HH:mm')}`;
  if (time >= today.minus({ days: 1 })) return `Gestern, ${time.toFormat('HH:mm')}`;
  return time.toFormat('dd.MM.yyyy, HH:mm');
}

/** A cut text without a tag or character reference broken off at its end. */
function withoutBrokenEnd(cut: string): string {
  let end = cut.length;
  if (cut.lastIndexOf('<') > cut.lastIndexOf('>')) end = Math.min(end, cut.lastIndexOf('<'));
  if (cut.lastIndexOf('&') > cut.lastIndexOf(';')) end = Math.min(end, cut.lastIndexOf('&'));
  return cut.slice(0, end);
}

/** The text as the board shows it: cut after a word near the preview length, never inside its markup. */
export function previewOf(message: string): string {
  if (message.length <= PREVIEW_LENGTH) return message;
  const cut = withoutBrokenEnd(message.slice(0, PREVIEW_LENGTH));
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > PREVIEW_LENGTH / 2 ? cut.slice(0, lastSpace) : cut).trimEnd()} …`;
}

/** One post as the app reads it. */
export function postRecord(row: PostRow, author: UserRow, viewerId: number) {
  const pictures = residentPictures(author, 100);
  const picture = pictureAddress(row.picture);
  const eventPicture = row.type === '2' ? pictureAddress(row.event_picture) : '';
  return {
    id: row.id,
    uid: author.id,
    type: row.type,
    aid: row.aid ?? '',
    privacy: row.privacy,
    isMe: author.id === viewerId,
    firstname: author.firstname,
    picture: pictures.picture,
    picture_profile: pictures.picture_profile,
    verified: author.verified,
    hasprofilepicture: pictures.hasprofilepicture ? '1' : '0',
    favorites_only: row.event_privacy === 2 ? 1 : 0,
    message: row.message,
    message_preview: previewOf(row.message),
    dateformat: postTime(row.created_at),
    edited: row.edited,
    hasgossippicture: row.type === '1' ? picture : eventPicture,
    haseventpicture: eventPicture,
    hasnewpicture: row.type === '4' ? picture : '',
    commentcount: row.commentcount,
    likecounter: row.likecounter,
    likedByMe: row.liked_by_me === 1,
  };
}

export type PostRecord = ReturnType<typeof postRecord>;

/** One comment as the app reads it. */
export function commentRecord(row: CommentRow, author: UserRow, viewerId: number, postAuthorId: number) {
  return {
    id: row.id,
    uid: author.id,
    firstname: author.firstname,
    picture: residentPictures(author, 100).picture,
    message: row.message,
    dateformat: postTime(row.created_at),
    isMe: author.id === viewerId,
    myGossip: postAuthorId === viewerId,
  };
}
