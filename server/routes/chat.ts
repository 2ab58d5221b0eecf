/**
 * Chat rooms and conversations. Identifiers may come as numbers or as their text.
 *   POST /api/get/chat/rooms/  (no body)
 *        → {data:{rooms:[{chatroomid, memberid, name, picture, picture_profile, dateformat, message,
 *                         last_message_type (0 none, 1 text, 2 picture)}]}}   latest activity first
 *   POST /api/get/chat/room/  {userid}
 *        → {data:{success:true, roomid}}   one room per pair, made on first call
 *        | 403 {data:{success:false}}     partner unknown, oneself, not in the neighbourhood, or blocked either way
 *   POST /api/action/chat/leave/  {roomid}  → {data:{success: boolean}}   the room leaves the list until a new message
 *   POST /api/get/chat/messages/  {roomid, after}
 *        → {data:{messages:[{id, uid, sender ("my-message" | "my-opposite"), message, pictureurl (address | false),
 *                            createdate ("yyyy-MM-dd HH:mm:ss", Europe/Berlin), date ("dd. MMMM", German)}]}}
 *          after "" (first page): the 25 newest, oldest first; after n: skips the n-1 newest, the next 25, newest first
 *        | 403 {data:{success:false}} for a non-member
 *   POST /api/get/chat/notverified/  {cid}  → {data:{canwrite: boolean}}
 *   POST /api/set/chat/message/  JSON {roomid, message}  → {data:{success:true, status:200, id}}
 *        multipart: file "file" (JPEG), fields Authtoken, roomid, message
 *                                     → {data:{success:true, status:200, id, pictureurl:"/uploads/chat/<generated>.jpg"}}
 *        refusals: {data:{success:false, status:400 (no JPEG, empty text) | 403 (no member, blocked, only verified)}}
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { signedInUser } from '../auth/authenticate';
import { ChatService, MAX_MESSAGE_LENGTH } from '../chat/chatService';
import { PICTURE_MESSAGE_TEXT } from '../chat/records';
import { idOf, idSchema } from '../chat/roomIds';
import type { ServiceContext } from '../context';
import { uploadsDir } from '../dataDir';
import { isJpegUpload, storePublicJpeg, uploadAddress } from '../residence/jpegUpload';

type Id = number | string;

function bodySchema(properties: Record<string, object>, required: string[]) {
  return { type: 'object', required, properties } as const;
}

const roomSchema = bodySchema({ userid: idSchema }, ['userid']);
const leaveSchema = bodySchema({ roomid: idSchema }, ['roomid']);
const messagesSchema = bodySchema({ roomid: idSchema, after: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 12 }] } }, ['roomid']);
const notVerifiedSchema = bodySchema({ cid: idSchema }, ['cid']);
const messageSchema = bodySchema(
  { roomid: idSchema, message: { type: 'string', maxLength: MAX_MESSAGE_LENGTH }, Authtoken: { type: 'string' } },
  ['roomid'],
);

function forbidden(reply: FastifyReply) {
  return reply.code(403).send({ data: { success: false } });
}

/** `after` as the paging sends it: empty (or absent) on the first request, else a whole number. */
function offsetOf(after: Id | undefined): number | undefined | null {
  if (after === undefined || after === '') return undefined;
  const number = typeof after === 'number' ? after : /^\d+$/.test(after) ? Number(after) : Number.NaN;
  return Number.isSafeInteger(number) && number >= 0 ? number : null;
}

export function registerChatRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const chat = new ChatService(ctx.db);
  const uploads = uploadsDir(ctx.settings.dataDir);

  app.post('/api/get/chat/rooms/', async (request) => ({ data: { rooms: chat.roomList(signedInUser(request).id) } }));

  app.post<{ Body: { userid: Id } }>('/api/get/chat/room/', { schema: { body: roomSchema } }, async (request, reply) => {
    const partnerId = idOf(request.body.userid);
    const roomId = partnerId === undefined ? undefined : chat.openRoom(signedInUser(request), partnerId);
    return roomId === undefined ? forbidden(reply) : { data: { success: true, roomid: roomId } };
  });

  app.post<{ Body: { roomid: Id } }>('/api/action/chat/leave/', { schema: { body: leaveSchema } }, async (request) => {
    const roomId = idOf(request.body.roomid);
    return { data: { success: roomId !== undefined && chat.leave(signedInUser(request).id, roomId) } };
  });

  app.post<{ Body: { roomid: Id; after?: Id } }>(
    '/api/get/chat/messages/',
    { schema: { body: messagesSchema } },
    async (request, reply) => {
      const roomId = idOf(request.body.roomid);
      const after = offsetOf(request.body.after);
      if (after === null) return reply.code(400).send({ data: { success: false } });
      const messages = roomId === undefined ? undefined : chat.page(signedInUser(request).id, roomId, after);
      return messages ? { data: { messages } } : forbidden(reply);
    },
  );

  app.post<{ Body: { cid: Id } }>('/api/get/chat/notverified/', { schema: { body: notVerifiedSchema } }, async (request) => {
    const roomId = idOf(request.body.cid);
    return { data: { canwrite: roomId !== undefined && chat.canWrite(signedInUser(request), roomId) } };
  });

  app.post<{ Body: { roomid: Id; message?: string } }>(
    '/api/set/chat/message/',
    { schema: { body: messageSchema }, config: { uploads: true } },
    async (request) => {
      const writer = signedInUser(request);
      const roomId = idOf(request.body.roomid);
      const refusal = roomId === undefined ? 'not-member' : chat.writeRefusal(writer, roomId);
      if (roomId === undefined || refusal) return { data: { success: false, status: 403 } };
      if (!ctx.writes.allows(writer.id, 'message')) return { data: { success: false, status: 429 } };
      const upload = request.upload;
      if (!request.isMultipart()) {
        const stored = chat.store(writer, roomId, request.body.message ?? '');
        return stored.ok
          ? { data: { success: true, status: 200, id: stored.id } }
          : { data: { success: false, status: stored.reason === 'empty' ? 400 : 403 } };
      }
      if (!isJpegUpload(upload)) return { data: { success: false, status: 400 } };
      const file = storePublicJpeg(uploads, 'chat', upload.data);
      const pictureurl = uploadAddress(file);
      const stored = chat.store(writer, roomId, PICTURE_MESSAGE_TEXT, pictureurl);
      if (!stored.ok) {
        fs.rmSync(path.join(uploads, file), { force: true });
        return { data: { success: false, status: 403 } };
      }
      return { data: { success: true, status: 200, id: stored.id, pictureurl } };
    },
  );
}
