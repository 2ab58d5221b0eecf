import { isSet, numberOf, type NeighborRecord } from '../neighborhood';

export { isSet, numberOf };

/** One board post as the service sends it (the board list and the single-post request alike). */
export interface PostRecord {
  id: string | number;
  uid: string | number;
  type: string;
  /** The event (types 2, 5, 6) or the lost-and-found notice (7, 8) an activity entry is about. */
  aid?: string | number;
  privacy?: number | string;
  isMe?: unknown;
  firstname?: string;
  picture?: string;
  picture_profile?: string;
  verified?: number | string;
  hasprofilepicture?: string;
  favorites_only?: number | string;
  message?: string;
  message_preview?: string;
  dateformat?: string;
  edited?: number | string;
  hasgossippicture?: string;
  haseventpicture?: string;
  hasnewpicture?: string;
  commentcount?: number | string;
  likecounter?: number | string;
  likedByMe?: unknown;
  [field: string]: unknown;
}

/** One comment under a post. */
export interface CommentRecord {
  id: string | number;
  uid?: string | number;
  firstname?: string;
  picture?: string;
  message?: string;
  dateformat?: string;
  isMe?: unknown;
  myGossip?: unknown;
  [field: string]: unknown;
}

/** Whether the post is a resident's own writing (type "1"), compared exactly as the service writes it. */
export const isWritten = (post: PostRecord) => post.type === '1';
/** A neighbour joined (type "3"): no menu, no comments or likes. */
export const isJoinEntry = (post: PostRecord) => post.type === '3';
/** An entry about an event (types "2", "5", "6"), compared by value. */
export const isEventEntry = (post: PostRecord) => ['2', '5', '6'].includes(String(post.type));
/** An entry about a lost or found thing (types "7", "8"). */
export const isLostAndFoundEntry = (post: PostRecord) => ['7', '8'].includes(String(post.type));

/** The author as a neighbour record, for the profile and the conversation. */
export function authorOf(post: PostRecord | CommentRecord): NeighborRecord {
  return { uid: post.uid, firstname: post.firstname, picture: post.picture, picture_profile: post.picture_profile as string | undefined, isMe: post.isMe };
}

/**
 * The board's own filter: a post shows when everyone may see it, when only verified
 * neighbours may and the resident is verified, or when it is the resident's own.
 */
export function isShownTo(post: PostRecord, verified: boolean): boolean {
  const privacy = numberOf(post.privacy);
  return privacy === 1 || (privacy === 3 && verified) || isSet(post.isMe);
}

/** The line after the author's name, by the post's type. */
export function typeLineKey(post: PostRecord): string | undefined {
  switch (String(post.type)) {
    case '2':
      return numberOf(post.favorites_only) < 1 ? 'CREATED_EVENT' : 'CREATED_EVENT_FAV';
    case '3':
      return 'ACT_JOINED_NEIGHBORHOOD';
    case '4':
      return 'HAS_NEW_IMAGE';
    case '5':
      return 'ACT_PARTICIPATE_EVENT';
    case '6':
      return 'ACT_MAYBE_PARTICIPATE_EVENT';
    case '7':
      return 'HAS_LOST_SOMETHING';
    case '8':
      return 'HAS_FOUND_SOMETHING';
    case '9':
      return 'HAS_NEW_PROFILEIMAGE';
    default:
      return undefined;
  }
}
