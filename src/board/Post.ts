/** What a post is: a resident's writing, or an entry the service writes about a neighbour. */
export type PostKind =
  | 'written'
  | 'eventCreated'
  | 'joined'
  | 'newPicture'
  | 'takesPart'
  | 'maybeTakesPart'
  | 'lost'
  | 'found'
  | 'newProfilePicture';

/** The author of a post or a comment, as far as the board shows them. */
export interface Author {
  id: number;
  firstname: string;
  /** The small picture beside the name. */
  picture: string;
  /** The large profile picture (join and new-profile-picture entries). */
  profilePicture: string;
  verified: boolean;
  /** The author has a profile picture of their own (a join entry shows it then). */
  hasProfilePicture: boolean;
}

/** One post of the board, held by id in the board's store. */
export interface Post {
  id: number;
  author: Author;
  kind: PostKind;
  /** The event or lost-and-found notice an entry is about. */
  about: number | undefined;
  /** Who may see it; 'others' for a visibility the board does not know (only its author sees it). */
  visibleTo: Visibility | 'others';
  /** The signed-in resident wrote it. */
  mine: boolean;
  /** An event entry about an event for the author's favourites only. */
  favoritesOnly: boolean;
  /** The full text (markup), and the text as the board shows it, shortened by the service. */
  message: string;
  preview: string;
  /** The time, formatted by the service. */
  time: string;
  edited: boolean;
  /** The picture attached to the post, the event's picture, and the picture an entry reports. */
  picture: string;
  eventPicture: string;
  newPicture: string;
  commentCount: number;
  likeCount: number;
  likedByMe: boolean;
}

/** One comment under a post. */
export interface Comment {
  id: number;
  author: Pick<Author, 'id' | 'firstname' | 'picture'>;
  message: string;
  time: string;
  mine: boolean;
  /** The comment stands under the signed-in resident's own post (they may delete it). */
  underMyPost: boolean;
}

/** Who may see a post: everyone in the neighbourhood, or verified neighbours only. */
export type Visibility = 'everyone' | 'verified';

export const isJoinEntry = (post: Post) => post.kind === 'joined';
export const isEventEntry = (post: Post) => post.kind === 'eventCreated' || post.kind === 'takesPart' || post.kind === 'maybeTakesPart';
export const isLostAndFoundEntry = (post: Post) => post.kind === 'lost' || post.kind === 'found';

/**
 * The board's own filter: a post shows when everyone may see it, when only verified
 * neighbours may and the resident is verified, or when it is the resident's own.
 */
export function isShownTo(post: Post, verified: boolean): boolean {
  return post.visibleTo === 'everyone' || (post.visibleTo === 'verified' && verified) || post.mine;
}

/** The line after the author's name, by the post's kind. */
export function typeLineKey(post: Post): string | undefined {
  switch (post.kind) {
    case 'eventCreated':
      return post.favoritesOnly ? 'CREATED_EVENT_FAV' : 'CREATED_EVENT';
    case 'joined':
      return 'ACT_JOINED_NEIGHBORHOOD';
    case 'newPicture':
      return 'HAS_NEW_IMAGE';
    case 'takesPart':
      return 'ACT_PARTICIPATE_EVENT';
    case 'maybeTakesPart':
      return 'ACT_MAYBE_PARTICIPATE_EVENT';
    case 'lost':
      return 'HAS_LOST_SOMETHING';
    case 'found':
      return 'HAS_FOUND_SOMETHING';
    case 'newProfilePicture':
      return 'HAS_NEW_PROFILEIMAGE';
    default:
      return undefined;
  }
}

/** The large picture a join or new-profile-picture entry shows of its author; empty for the others. */
export function authorPictureOf(post: Post): string {
  if (post.kind === 'newProfilePicture' || (post.kind === 'joined' && post.author.hasProfilePicture)) return post.author.profilePicture;
  return '';
}

/** The longest text a post may have: the service takes no more. */
export const POST_TEXT_LIMIT = 5000;
