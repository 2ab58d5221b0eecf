import type { ServiceClient } from '../service/ServiceClient';
import { answerFlag, flagOf, idFrom, listOf, numberFrom, recordOf, textFrom, trueValue } from '../service/wire';
import { PagedList } from '../ui/list/PagedList';
import type { Author, Comment, Post, PostKind, Visibility } from './Post';
import type { PostStore } from './postStore';

export type BoardSort = 'all' | 'contributors' | 'neighbors';

/** The post types as the service numbers them ("1" and "3" compared exactly, the others by value). */
const KINDS: Record<string, PostKind> = {
  '1': 'written', '2': 'eventCreated', '3': 'joined', '4': 'newPicture', '5': 'takesPart',
  '6': 'maybeTakesPart', '7': 'lost', '8': 'found', '9': 'newProfilePicture',
};

function kindOf(type: unknown): PostKind | undefined {
  if (type === '1' || type === '3') return KINDS[type];
  const kind = KINDS[String(type)];
  return kind === 'written' || kind === 'joined' ? undefined : kind;
}

function authorOf(fields: Record<string, unknown>, id: number): Author {
  return {
    id,
    firstname: textFrom(fields.firstname),
    picture: textFrom(fields.picture),
    profilePicture: textFrom(fields.picture_profile),
    verified: numberFrom(fields.verified) > 0,
    hasProfilePicture: fields.hasprofilepicture === '1',
  };
}

function visibilityOf(privacy: unknown): Visibility | 'others' {
  const value = numberFrom(privacy);
  return value === 1 ? 'everyone' : value === 3 ? 'verified' : 'others';
}

/** One post of `data.messages`; undefined for anything that is no readable post. */
export function decodePost(item: unknown): Post | undefined {
  const fields = recordOf(item);
  const id = idFrom(fields.id);
  const authorId = idFrom(fields.uid);
  const kind = kindOf(fields.type);
  if (id === undefined || authorId === undefined || !kind) return undefined;
  return {
    id,
    author: authorOf(fields, authorId),
    kind,
    about: idFrom(fields.aid),
    visibleTo: visibilityOf(fields.privacy),
    mine: flagOf(fields.isMe),
    favoritesOnly: numberFrom(fields.favorites_only) >= 1,
    message: textFrom(fields.message),
    preview: textFrom(fields.message_preview, textFrom(fields.message)),
    time: textFrom(fields.dateformat),
    edited: numberFrom(fields.edited) === 1,
    picture: textFrom(fields.hasgossippicture),
    eventPicture: textFrom(fields.haseventpicture),
    newPicture: textFrom(fields.hasnewpicture),
    commentCount: numberFrom(fields.commentcount),
    likeCount: numberFrom(fields.likecounter),
    likedByMe: flagOf(fields.likedByMe),
  };
}

/** One comment of `data.comments`. */
export function decodeComment(item: unknown): Comment | undefined {
  const fields = recordOf(item);
  const id = idFrom(fields.id);
  if (id === undefined) return undefined;
  return {
    id,
    author: { id: idFrom(fields.uid) ?? 0, firstname: textFrom(fields.firstname), picture: textFrom(fields.picture) },
    message: textFrom(fields.message),
    time: textFrom(fields.dateformat),
    mine: flagOf(fields.isMe),
    underMyPost: flagOf(fields.myGossip),
  };
}

export interface Liker {
  id: number;
  firstname: string;
  picture: string;
}

function decodeLiker(item: unknown): Liker | undefined {
  const fields = recordOf(item);
  const id = idFrom(fields.id);
  return id === undefined ? undefined : { id, firstname: textFrom(fields.firstname), picture: textFrom(fields.picture) };
}

/** "privaty" is how the service spells the visibility in JSON bodies; forms send "privacy". */
export const privacyOf = (visibility: Visibility) => (visibility === 'verified' ? '3' : '1');

/** The board's list: all posts, or those one top tab selects, kept in the board's store. */
export function createGossip(service: ServiceClient, posts: PostStore, filter?: { sort: BoardSort }): PagedList<Post> {
  return new PagedList<Post>(service, { path: '/api/get/gossip/', itemsMember: 'messages', decode: decodePost, store: posts, fields: { ...filter } });
}

/** The first page of a post's comments (the detail asks for no more). */
export function createGossipComments(service: ServiceClient, postId: number): PagedList<Comment> {
  return new PagedList<Comment>(service, {
    path: '/api/get/gossip/comments/',
    itemsMember: 'comments',
    decode: decodeComment,
    fields: { mid: postId },
    laterPagesInFront: true,
  });
}

/** The board's requests; each resolves with what the screens use of the answer, in the board's types. */
export const boardApi = {
  /** One post, read again; undefined when it is gone or out of sight. */
  async post(service: ServiceClient, gid: number): Promise<Post | undefined> {
    const messages = listOf((await service.request<{ messages?: unknown }>('/api/get/gossip/', { gid })).data?.messages);
    return decodePost(messages[0]);
  },
  toggleLike: (service: ServiceClient, post: Post) => service.request('/api/action/toggle/gossiplike/', { mid: post.id, uid: post.author.id }),
  remove: (service: ServiceClient, gid: number) => answerFlag(service.request('/api/action/remove/gossip/', { gid })),
  addComment: (service: ServiceClient, post: Post, postmsg: string) =>
    answerFlag(service.request('/api/action/add/gossip/comment/', { creatorid: post.author.id, mid: post.id, postmsg })),
  removeComment: (service: ServiceClient, cid: number) => answerFlag(service.request('/api/action/remove/gossip/comment/', { cid })),
  addPost: (service: ServiceClient, postmsg: string, visibility: Visibility) =>
    answerFlag(service.request('/api/action/add/gossip/', { postmsg, privaty: privacyOf(visibility) })),
  editPost: (service: ServiceClient, postid: number, postmsg: string, visibility: Visibility) =>
    answerFlag(service.request('/api/action/add/gossip/', { postid, postmsg, privaty: privacyOf(visibility) })),
  /** An abuse report of a post (1) or an event (2); false when it was reported before. */
  report: (service: ServiceClient, gid: number | string, type: 1 | 2) => answerFlag(service.request('/api/action/abuse/gossip/', { gid, type })),
  /** The neighbours who like a post; undefined when the answer holds no list. */
  async likes(service: ServiceClient, mid: number): Promise<Liker[] | undefined> {
    const likes = (await service.request<{ likes?: unknown }>('/api/get/gossip/likes/', { mid })).data?.likes;
    return Array.isArray(likes) ? likes.flatMap((item) => decodeLiker(item) ?? []) : undefined;
  },
  /** Whether a saved post's answer says it was taken (pictures come as a form, their answer as an envelope). */
  savedIn: (data: unknown) => trueValue(recordOf(data).success),
};
