/*
 * Follows startChat from a partner to the screen it opens: it asks the service for the room shared
 * with that partner, shows a spinner meanwhile and pushes either the conversation or the room
 * list. The result is true when the conversation opened, and false when there was no partner id or
 * the request failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startChat, type ChatPartner, type StartChatTarget } from '../../src/chat/startChat';
import { NEIGHBORS } from '../../src/neighborhood';
import { fakeApp, settle, type FetchHandler } from '../support/fakeContext';

const ben: ChatPartner = { id: 2, firstname: 'Ben', picture: '/img/ben.jpg', profilePicture: '/img/ben-big.jpg' };
/**
 * Derives the room from the partner, 40 plus the user id, so Ben with id 2 gets room 42 and a
 * mixed-up id would show in the result.
 */
const roomOf: FetchHandler = (path, body) =>
  path === '/api/get/chat/room/' ? { status: 200, body: { data: { roomid: 40 + Number((body as { userid: number }).userid) } } } : { status: 404 };

async function open(partner: ChatPartner, target?: StartChatTarget, handler: FetchHandler = roomOf) {
  const app = fakeApp({ handler });
  await app.ctx.nav.app.setRoot('tab-bar');
  // Kept as a promise and awaited only after settle, because the push needs the faked time to move
  // on before startChat can finish.
  const opening = startChat(app.ctx, partner, target);
  await settle(400);
  return { app, opened: await opening };
}

describe('startChat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the conversation of the room the service names, sliding in, for a post author or a profile', async () => {
    const { app, opened } = await open(ben);
    expect(opened).toBe(true);
    expect(app.requests).toEqual([expect.objectContaining({ path: '/api/get/chat/room/', body: { userid: 2 } })]);
    expect(app.ctx.nav.app.top?.page).toBe('chat');
    expect(app.ctx.nav.app.topOptions).toEqual({ animation: 'slide', chatterid: 2, chatid: 42 });
    // The partner is put into the shared neighbour store, since the options carry only ids and the
    // conversation's header reads name and pictures from there.
    expect(app.ctx.stores.of(NEIGHBORS).get(2)).toMatchObject({ firstname: 'Ben', picture: '/img/ben.jpg', profilePicture: '/img/ben-big.jpg' });
    expect(app.ports.spinner.show).toHaveBeenCalledTimes(1);
    expect(app.ports.spinner.hide).toHaveBeenCalledTimes(1);
  });

  it('opens the room list for a lost-and-found owner', async () => {
    const { app } = await open({ id: 3 }, 'chatrooms');
    expect(app.requests.map((request) => request.body)).toEqual([{ userid: 3 }]);
    expect(app.ctx.nav.app.top?.page).toBe('chatrooms');
    expect(app.ctx.nav.app.topOptions).toEqual({});
  });

  it('does nothing for a lost-and-found notice without an owner', async () => {
    const { app, opened } = await open({ id: undefined }, 'chatrooms');
    expect(opened).toBe(false);
    expect(app.requests).toEqual([]);
    // The missing id is noticed before anything starts, so there is no spinner that would have to
    // be hidden again.
    expect(app.ports.spinner.show).not.toHaveBeenCalled();
  });

  it('hides the spinner and stays where it was when the room request fails', async () => {
    const { app, opened } = await open(ben, 'chat', () => ({ status: 500 }));
    expect(opened).toBe(false);
    // The spinner has to go on the failing path too; left on, it would stay over the tab bar the
    // member is still on.
    expect(app.ports.spinner.hide).toHaveBeenCalledTimes(1);
    expect(app.ctx.nav.app.top?.page).toBe('tab-bar');
  });
});
