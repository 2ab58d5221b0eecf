import type { ServiceClient } from '../service/ServiceClient';
import { PagedList } from '../ui/list/PagedList';
import type { CommentRecord, PostRecord } from './PostRecord';

export type BoardSort = 'all' | 'contributors' | 'neighbors';
type Id = string | number;

/** The board's list: all posts, or those one top tab selects; `onPage` hears of every page that arrived. */
export function createGossip(service: ServiceClient, filter?: { sort: BoardSort }, onPage?: (list: PagedList<PostRecord>) => void): PagedList<PostRecord> {
  return new PagedList<PostRecord>(service, {
    path: '/api/get/gossip/',
    itemsMember: 'messages',
    fields: { ...filter },
    onAnswer: (list, outcome) => {
      if (outcome.ok) onPage?.(list);
    },
  });
}

/** The first page of a post's comments (the detail asks for no more). */
export function createGossipComments(service: ServiceClient, postId: Id): PagedList<CommentRecord> {
  return new PagedList<CommentRecord>(service, {
    path: '/api/get/gossip/comments/',
    itemsMember: 'comments',
    fields: { mid: postId },
    laterPagesInFront: true,
  });
}

const success = async (request: Promise<{ data?: { success?: unknown } }>) => (await request).data?.success;

/** The board's requests; each resolves with what the screens use of the answer's `data`. */
export const boardApi = {
  /** One post, read again; undefined when it is gone or out of sight. */
  async post(service: ServiceClient, gid: Id): Promise<PostRecord | undefined> {
    const messages = (await service.request<{ messages?: unknown }>('/api/get/gossip/', { gid })).data?.messages;
    return Array.isArray(messages) ? (messages[0] as PostRecord | undefined) : undefined;
  },
  toggleLike: (service: ServiceClient, mid: Id, uid: Id) => service.request('/api/action/toggle/gossiplike/', { mid, uid }),
  remove: (service: ServiceClient, gid: Id) => success(service.request('/api/action/remove/gossip/', { gid })),
  addComment: (service: ServiceClient, creatorid: Id, mid: Id, postmsg: string) =>
    success(service.request('/api/action/add/gossip/comment/', { creatorid, mid, postmsg })),
  removeComment: (service: ServiceClient, cid: Id) => success(service.request('/api/action/remove/gossip/comment/', { cid })),
  /** A new post without a picture; note "privaty", as the service spells it. */
  addPost: (service: ServiceClient, postmsg: string, privaty: string) => success(service.request('/api/action/add/gossip/', { postmsg, privaty })),
  editPost: (service: ServiceClient, postid: Id, postmsg: string, privaty: string) =>
    success(service.request('/api/action/add/gossip/', { postid, postmsg, privaty })),
  async likes(service: ServiceClient, mid: Id): Promise<Array<{ id: Id; firstname?: string; picture?: string }> | false> {
    const likes = (await service.request<{ likes?: unknown }>('/api/get/gossip/likes/', { mid })).data?.likes;
    return Array.isArray(likes) ? likes : false;
  },
};
