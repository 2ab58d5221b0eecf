/*
 * Checks the two endpoints that tell a signed-in user whether unseen notifications wait, one for
 * chat messages and one for the other kinds. A case is a list of rows: store writes them for
 * either of two fresh users, checks asks both endpoints with the first user's token, and the two
 * yes/no answers are compared together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationType, type NotificationTypeNumber } from '../../server/db/notifications';
import type { UserRow } from '../../server/db/users';
import { addUser, post, startTestService, type TestService } from './support';

let service: TestService;
let me: UserRow;
let other: UserRow;
let token: string;

beforeEach(async () => {
  service = await startTestService();
  me = await addUser(service);
  other = await addUser(service);
  token = await service.tokens.issue(me);
});

afterEach(async () => {
  await service.close();
});

interface Row {
  owner: 'me' | 'other';
  type: NotificationTypeNumber;
  seen?: boolean;
}

/**
 * The sender is the second user even for rows that user owns; only the receiver varies. Rows start
 * out unseen, so seen ones are changed afterwards through the id that add returns.
 */
function store(rows: Row[]): void {
  for (const row of rows) {
    const id = service.repos.notifications.add({ userId: (row.owner === 'me' ? me : other).id, type: row.type, fromUserId: other.id });
    if (row.seen) service.db.prepare('UPDATE notifications SET seen = 1 WHERE id = ?').run(id);
  }
}

async function checks(): Promise<{ unseen: unknown; chat: unknown }> {
  const unseen = await post(service.app, '/api/get/user/notifications/unseen/', undefined, token);
  const chat = await post(service.app, '/api/get/user/notifications/chat/', undefined, token);
  return { unseen: unseen.json(), chat: chat.json() };
}

const answer = (notifications: boolean) => ({ data: { notifications } });

describe('unseen-notification checks', () => {
  // The kinds must not leak into each other: a lone chat message gives false for notifications and
  // true for chat, a lone greeting the reverse. The first three values of a row also fill the
  // placeholders of the title.
  it.each<[string, boolean, boolean, Row[]]>([
    ['nothing stored', false, false, []],
    ['an unseen greeting', true, false, [{ owner: 'me', type: NotificationType.greet }]],
    ['an unseen chat message', false, true, [{ owner: 'me', type: NotificationType.chatMessage }]],
    ['both kinds unseen', true, true, [{ owner: 'me', type: NotificationType.postLiked }, { owner: 'me', type: NotificationType.chatMessage }]],
    ['only seen rows', false, false, [{ owner: 'me', type: NotificationType.greet, seen: true }, { owner: 'me', type: NotificationType.chatMessage, seen: true }]],
    ['unseen rows of another user', false, false, [{ owner: 'other', type: NotificationType.greet }, { owner: 'other', type: NotificationType.chatMessage }]],
  ])('with %s: notifications %s, chat %s', async (_case, unseen, chat, rows) => {
    store(rows);
    expect(await checks()).toEqual({ unseen: answer(unseen), chat: answer(chat) });
  });
});
