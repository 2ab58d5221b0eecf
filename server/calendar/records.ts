import type { UserRow } from '../db/users';
import { residentPictures, shopAddresses } from '../images/addresses';
import { pictureAddress, previewOf } from '../board/records';
import type { EventRow } from './eventRows';

/** A stored event picture's small form: generated pictures have one of their own, uploads serve as both. */
function thumbOf(address: string): string {
  return address.startsWith('/img/') ? address.replace(/-l\.png$/, '-s.png') : address;
}

/** The creator's side of a record: a resident, or the ticket seller of an imported event. */
function creatorOf(row: EventRow, creator: UserRow | undefined) {
  if (creator) {
    const pictures = residentPictures(creator, 100);
    return { uid: creator.id, firstname: creator.firstname, picture: pictures.picture, picture_profile: pictures.picture_profile };
  }
  const shop = shopAddresses(row.id);
  return { uid: '', firstname: row.organiser ?? '', picture: shop.small, picture_profile: shop.large };
}

/** One event as the calendar, the detail and the board's card read it. */
export function eventRecord(row: EventRow, creator: UserRow | undefined, viewerId: number) {
  const picture = pictureAddress(row.picture);
  return {
    id: row.id,
    ...creatorOf(row, creator),
    isMe: row.user_id === viewerId,
    event_name: row.name,
    details: row.details,
    details_preview: previewOf(row.details),
    location: row.location,
    eventlat: row.lat ?? '',
    eventlng: row.lng ?? '',
    dateformat: row.starts_at,
    datetime_start: row.starts_at,
    privacy: row.privacy,
    myeventstatus: row.my_status ?? 0,
    haseventpicture: picture,
    haseventpicture_thumb: picture && thumbOf(picture),
    participants_counter: [{ acceptedCount: row.accepted, maybeCount: row.maybe, canceledCount: row.cancelled }],
    hasgossip: row.post_id ?? '',
    imported: row.user_id === null,
    url: row.ticket_url ?? '',
  };
}

export type EventRecord = ReturnType<typeof eventRecord>;
