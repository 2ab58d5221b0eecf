/*
 * The neighbourhood board. Every answer is { data: ... }; bad input is refused with success false, never a 500.
 *   POST /api/get/gossip/ { after?: "" | n, sort?: "all" | "contributors" | "neighbors" }
 *        → { data: { messages: [post] } }   20 a page, newest first; after n skips the first n-1
 *   POST /api/get/gossip/ { gid }            → { data: { messages: [post] } } or { messages: [] } when it is gone or out of sight
 *   POST /api/action/toggle/gossiplike/ { mid, uid } → { data: { success, islikedByMe } }
 *   POST /api/action/remove/gossip/ { gid }  → { data: { success } }   own posts only
 *   POST /api/action/abuse/gossip/ { gid, type: 1 | 2 } → { data: { success } }   false for a second report
 *   POST /api/get/gossip/comments/ { mid, after } → { data: { comments: [comment] } }   newest page first, each oldest first
 *   POST /api/action/add/gossip/comment/ { creatorid, mid, postmsg } → { data: { success } }
 *   POST /api/action/remove/gossip/comment/ { cid } → { data: { success } }   own comments, or any under an own post
 *   POST /api/action/add/gossip/ JSON { postmsg, privaty: 1 | 3, postid? } or multipart (file, Authtoken, postmsg, privacy)
 *        → { data: { success, id } }   postid edits the caller's own written post and marks it edited
 *   POST /api/get/gossip/likes/ { mid } → { data: { likes: [{ id, firstname, picture }] } }
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { signedInUser } from '../auth/authenticate';
import { Board, MAX_TEXT_LENGTH } from '../board/board';
import { BoardPageCache } from '../board/pageCache';
import { Calendar } from '../calendar/calendar';
import type { BoardSort } from '../board/posts';
import type { ServiceContext } from '../context';
import { uploadsDir } from '../dataDir';
import { objectBody as body } from '../http/formSchemas';
import { afterSchema as after, offsetOf } from '../http/paging';
import { idFrom, idSchema } from '../neighbourhood/ids';
import { isJpegUpload, storePublicJpeg } from '../residence/jpegUpload';
import { storedMarkup } from '../../src/service/storedMarkup';
import { hasHiddenControls } from '../rules/text';

type Id = string | number;

/** Texts are bounded here; what is too long for the board is refused by the handler with success false. */
const text = { type: 'string', maxLength: 50_000 } as const;
const privacy = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2 }] } as const;


const SORTS: readonly BoardSort[] = ['all', 'contributors', 'neighbors'];
const refused = { data: { success: false } };

/** The visibility as sent ("privaty" in JSON, "privacy" in forms): 1 or 3, as a number or its text. */
function privacyOf(value: unknown): 1 | 3 | undefined {
  const number = typeof value === 'string' ? Number(value) : value;
  return number === 1 || number === 3 ? number : undefined;
}

export function registerBoardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const board = new Board(ctx.db, ctx.repos);
  const calendar = new Calendar(ctx.db, ctx.repos);
  const pages = new BoardPageCache(ctx.db);
  const uploads = uploadsDir(ctx.settings.dataDir);

  app.post<{ Body: { after?: Id; sort?: string; gid?: Id } | null }>(
    '/api/get/gossip/',
    { schema: { body: body({ after, sort: { type: 'string', maxLength: 20 }, gid: idSchema }) } },
    async (request, reply) => {
      const viewer = signedInUser(request);
      const { gid, sort } = request.body ?? {};
      if (gid !== undefined && gid !== '') {
        const id = idFrom(gid);
        const post = id === undefined ? undefined : board.record(viewer, id);
        return { data: { messages: post ? [post] : [] } };
      }
      const offset = offsetOf(request.body?.after);
      if (offset === null) return refused;
      const chosen = SORTS.find((value) => value === sort) ?? 'all';
      const page = pages.page(viewer.id, chosen, offset, () => ({ data: { messages: board.page(viewer, chosen, offset) } }));
      return reply.type('application/json; charset=utf-8').send(page);
    },
  );

  app.post<{ Body: { mid: Id; uid?: Id } }>(
    '/api/action/toggle/gossiplike/',
    { schema: { body: body({ mid: idSchema, uid: idSchema }, ['mid']) } },
    async (request) => {
      const id = idFrom(request.body.mid);
      const outcome = id === undefined ? undefined : board.toggleLike(signedInUser(request), id);
      return outcome?.ok ? { data: { success: true, islikedByMe: outcome.liked } } : refused;
    },
  );

  app.post<{ Body: { gid: Id } }>('/api/action/remove/gossip/', { schema: { body: body({ gid: idSchema }, ['gid']) } }, async (request) => {
    const viewer = signedInUser(request);
    const id = idFrom(request.body.gid);
    const post = id === undefined ? undefined : board.posts.find(viewer, id);
    if (!post || post.user_id !== viewer.id || !board.posts.remove(viewer.id, post.id)) return refused;
    if (post.picture && !post.picture.startsWith('/')) fs.rmSync(path.join(uploads, post.picture), { force: true });
    return { data: { success: true } };
  });

  app.post<{ Body: { gid: Id; type?: Id } }>(
    '/api/action/abuse/gossip/',
    { schema: { body: body({ gid: idSchema, type: idSchema }, ['gid']) } },
    async (request) => {
      const viewer = signedInUser(request);
      const id = idFrom(request.body.gid);
      const kind = String(request.body.type ?? 1) === '2' ? 2 : 1;
      // an event is reported only while the reporter can see it
      const inSight = id !== undefined && (kind === 1 || calendar.one(viewer, id) !== undefined);
      return { data: { success: inSight && board.report(viewer, kind, id) } };
    },
  );

  app.post<{ Body: { mid: Id; after?: Id } }>(
    '/api/get/gossip/comments/',
    { schema: { body: body({ mid: idSchema, after }, ['mid']) } },
    async (request) => {
      const id = idFrom(request.body.mid);
      const offset = offsetOf(request.body.after);
      const comments = id === undefined || offset === null ? undefined : board.comments(signedInUser(request), id, offset);
      return comments ? { data: { comments } } : refused;
    },
  );

  app.post<{ Body: { mid: Id; postmsg: string; creatorid?: Id } }>(
    '/api/action/add/gossip/comment/',
    { schema: { body: body({ mid: idSchema, postmsg: text, creatorid: idSchema }, ['mid', 'postmsg']) } },
    async (request) => {
      const id = idFrom(request.body.mid);
      const writer = signedInUser(request);
      if (!ctx.writes.allows(writer.id, 'comment')) return refused;
      const outcome = id === undefined ? undefined : board.comment(writer, id, request.body.postmsg);
      return outcome?.ok ? { data: { success: true, id: outcome.id } } : refused;
    },
  );

  app.post<{ Body: { cid: Id } }>('/api/action/remove/gossip/comment/', { schema: { body: body({ cid: idSchema }, ['cid']) } }, async (request) => {
    const id = idFrom(request.body.cid);
    return { data: { success: id !== undefined && board.removeComment(signedInUser(request), id) } };
  });

  app.post<{ Body: { postmsg?: string; privaty?: Id; privacy?: Id; postid?: Id; Authtoken?: string } }>(
    '/api/action/add/gossip/',
    { schema: { body: body({ postmsg: text, privaty: privacy, privacy, postid: idSchema, Authtoken: { type: 'string' } }) }, config: { uploads: true } },
    async (request) => {
      const writer = signedInUser(request);
      const message = request.body.postmsg ?? '';
      const visibility = privacyOf(request.isMultipart() ? request.body.privacy : request.body.privaty);
      if (visibility === undefined || message.length > MAX_TEXT_LENGTH || hasHiddenControls(message)) return refused;
      const postId = request.body.postid;
      if (postId !== undefined && postId !== '') {
        const id = idFrom(postId);
        if (id === undefined || message.trim() === '' || !board.posts.edit(writer.id, id, storedMarkup(message), visibility)) return refused;
        return { data: { success: true, id } };
      }
      const upload = request.upload;
      if (request.isMultipart() && !isJpegUpload(upload)) return refused;
      if (!upload && message.trim() === '') return refused;
      if (!ctx.writes.allows(writer.id, 'post')) return refused;
      const file = upload ? storePublicJpeg(uploads, 'posts', upload.data) : null;
      let id: number;
      try {
        id = board.posts.add({ userId: writer.id, type: '1', privacy: visibility, message: storedMarkup(message), picture: file });
      } catch (error) {
        if (file) fs.rmSync(path.join(uploads, file), { force: true });
        throw error;
      }
      board.announce(writer, id);
      return { data: { success: true, id } };
    },
  );

  app.post<{ Body: { mid: Id } }>('/api/get/gossip/likes/', { schema: { body: body({ mid: idSchema }, ['mid']) } }, async (request) => {
    const id = idFrom(request.body.mid);
    const likes = id === undefined ? undefined : board.likers(signedInUser(request), id);
    return likes ? { data: { likes } } : refused;
  });
}
