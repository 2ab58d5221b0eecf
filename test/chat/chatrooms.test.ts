/*
 * Runs the chat-room list controller against a fake service and a fake socket, from its first load
 * through polling, filtering and previews to opening and leaving a room. `openRooms` prepares the
 * app, constructs the controller and waits for that load. The poll's handle sits on `ctx.chat`,
 * outside the controller, because page changes stop it as well; tests therefore check both the
 * handle and the number of room requests. Time is fake, so polls happen only when `settle` moves
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../src/app/ScreenScope';
import { ChatroomController } from '../../src/chat/rooms/ChatroomController';
import { NEIGHBORS } from '../../src/neighborhood';
import type { ActionSheetButton } from '../../src/platform/dialogs';
import { fakeApp, settle, type FakeApp, type FetchHandler } from '../support/fakeContext';

/** The rooms as the service sends them. */
const rooms: Record<string, unknown>[] = [
  { chatroomid: 11, memberid: 2, name: 'Ben', picture: '/img/ben.jpg', picture_profile: '/img/ben-big.jpg', dateformat: '09:15', message: 'Hallo &amp; <b>gute</b> Nacht', last_message_type: 1 },
  { chatroomid: 12, memberid: 3, name: 'Carla', picture: '/img/carla.jpg', picture_profile: '/img/carla-big.jpg', dateformat: 'Montag', message: 'Damit dieses Foto angezeigt werden kann, wird ein App-Update benötigt.', last_message_type: 2 },
  { chatroomid: 13, memberid: 4, name: 'Bernd', picture: '', picture_profile: '', dateformat: '01.02.24', message: 'WELCOME_CHAT_MESSAGE', last_message_type: 1 },
];

/**
 * Both parameters are functions called anew for each request, so a test can change what the next
 * poll receives. `leave` decides only the status; the body reports success regardless, which
 * leaves the status as the sole sign of a failed leave.
 */
function roomsService(list: () => unknown = () => rooms, leave: () => { status: number } = () => ({ status: 200 })): FetchHandler {
  return (path) => {
    if (path === '/api/get/chat/rooms/') return { status: 200, body: { data: { rooms: list() } } };
    if (path === '/api/action/chat/leave/') return { ...leave(), body: { data: { success: true } } };
    return { status: 200, body: { data: {} } };
  };
}

/**
 * `prepare` runs before the controller is constructed, because construction already clears the
 * badge, reads the token and contacts the socket host.
 */
async function openRooms(handler: FetchHandler, prepare: (app: FakeApp) => void = () => undefined) {
  const app = fakeApp({ handler });
  prepare(app);
  const scope = new ScreenScope(app.ctx.clock);
  const screen = new ChatroomController(app.ctx, scope);
  await settle();
  return { app, screen, scope };
}

const roomRequests = (app: FakeApp) => app.requests.filter((request) => request.path === '/api/get/chat/rooms/').length;

/** Lets the action sheet answer with the button at `index` (0: delete), or be dismissed. */
function sheetAnswers(app: FakeApp, index: number | null) {
  vi.mocked(app.ports.dialogs.actionSheet).mockImplementation(async (buttons: ActionSheetButton[]) => {
    // `null` presses nothing, as when the sheet is dismissed. A handler's result is not awaited
    // here, so tests settle before checking the request it made.
    if (index !== null) buttons[index]?.handler?.();
  });
}

describe('chat-room list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('clears the chat badge and its store flag when it opens', async () => {
    const { app } = await openRooms(roomsService(), (app) => {
      app.ctx.store.add('reply-notification', 1);
      app.ctx.badges.show('chat');
    });
    expect(app.ctx.store.get('reply-notification')).toBeUndefined();
    expect(app.ctx.badges.state.chat).toBe(false);
  });

  it('fetches only once the socket host has answered, with the stored token', async () => {
    const { app, screen } = await openRooms(roomsService(), (app) => app.ctx.store.add('token', 'the-token'));
    expect(app.ports.socket.obtained).toEqual([{ url: app.ctx.config.chatSocketUrl, token: 'the-token' }]);
    expect(screen.rooms.map((room) => room.id)).toEqual([11, 12, 13]);
    expect(screen.state.loading).toBe(false);
  });

  it('shows the network problem when the socket host is unreachable, without fetching or polling, and retries', async () => {
    const { app, screen } = await openRooms(roomsService(), (app) => (app.ports.socket.hostAnswers = false));
    expect(screen.state).toMatchObject({ loadError: true, loading: false });
    // Ten seconds would cover three polls of 3000 ms, so zero requests shows that none was ever
    // scheduled.
    await settle(10000);
    expect(roomRequests(app)).toBe(0);
    expect(app.ctx.chat.chatRoomInterval).toBeNull();

    app.ports.socket.hostAnswers = true;
    // Retrying goes through the socket host again, which answers this time, and the first fetch
    // follows.
    screen.retry();
    await settle();
    expect(screen.state).toMatchObject({ loadError: false, loading: false });
    expect(screen.rooms).toHaveLength(3);
  });

  it('asks again 3000 ms after each answer and shows the latest list as a whole', async () => {
    let answer = rooms;
    const { app, screen } = await openRooms(roomsService(() => answer));
    // Changed only after the first load, so the new list can reach the screen through a poll
    // alone. Rooms 11 and 12 must then vanish, as the answer replaces the list and is not merged
    // into it.
    answer = [rooms[2]];
    await settle(2999);
    expect(roomRequests(app)).toBe(1);
    await settle(1);
    expect(roomRequests(app)).toBe(2);
    expect(screen.rooms.map((room) => room.partner.firstname)).toEqual(['Bernd']);
  });

  it('keeps polling after a failed fetch and clears the error with the next success', async () => {
    let fail = false;
    const service = roomsService();
    const { app, screen } = await openRooms((path, body, headers) => (fail && path === '/api/get/chat/rooms/' ? { status: 500 } : service(path, body, headers)));
    // The first load has to succeed, so failing is switched on only afterwards.
    fail = true;
    await settle(3000);
    expect(screen.state.loadError).toBe(true);
    fail = false;
    await settle(3000);
    // The three requests are the first load, the failed poll and the one that recovers, so an
    // error does not end the polling.
    expect(roomRequests(app)).toBe(3);
    expect(screen.state.loadError).toBe(false);
    expect(screen.rooms).toHaveLength(3);
  });

  it('treats an answer without rooms as an empty list and hides the filter', async () => {
    const { screen } = await openRooms(roomsService(() => undefined));
    expect(screen.rooms).toEqual([]);
    expect(screen.showsEmpty).toBe(true);
    expect(screen.showsFilter).toBe(false);
  });

  it.each([
    ['', ['Ben', 'Carla', 'Bernd']],
    ['be', ['Ben', 'Bernd']],
    ['CARL', ['Carla']],
    ['xyz', []],
  ])('filters the names by "%s", ignoring case', async (filter, names) => {
    const { screen } = await openRooms(roomsService());
    screen.state.filter = filter;
    expect(screen.visibleRooms.map((room) => room.partner.firstname)).toEqual(names);
    // The message for no results depends on the filter matching nothing. The filter field stays
    // visible even then, so the user can change it.
    expect(screen.showsNoResults).toBe(names.length === 0);
    expect(screen.showsFilter).toBe(true);
  });

  it.each([
    ['markup and entities', 0, 'Hallo & gute Nacht', false],
    ['a picture message', 1, 'Damit dieses Foto angezeigt werden kann, wird ein App-Update benötigt.', true],
    ['a table key', 2, 'Hallo und herzlich willkommen in der Quartola!', false],
  ])('previews %s as plain text', async (_case, index, start, picture) => {
    const { screen } = await openRooms(roomsService());
    // Only the beginning is compared, so the full text may go on. Full stops, exclamation and
    // question marks are escaped because they would otherwise act as regular expression operators.
    expect(screen.preview(screen.rooms[index])).toMatch(new RegExp('^' + start.replace(/[.!?]/g, '\\$&')));
    expect(screen.isPicture(screen.rooms[index])).toBe(picture);
  });

  it('opens a conversation with the room and its partner, whom the header finds in the store', async () => {
    const { app, screen } = await openRooms(roomsService());
    await app.ctx.nav.app.setRoot('tab-bar');
    screen.openRoom(screen.rooms[0]);
    await settle(400);
    expect(app.ctx.nav.app.top?.page).toBe('chat');
    expect(app.ctx.nav.app.topOptions).toMatchObject({ chatterid: 2, chatid: 11 });
    // The page options carry only ids, so the partner has to be in the store by the time the
    // conversation opens.
    expect(app.ctx.stores.of(NEIGHBORS).get(2)).toMatchObject({ firstname: 'Ben', picture: '/img/ben.jpg', profilePicture: '/img/ben-big.jpg' });
  });
});

describe('leaving a chat room', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks by name, removes exactly that room while filtered, and restarts the poll once the service left it', async () => {
    const { app, screen } = await openRooms(roomsService());
    sheetAnswers(app, 0);
    // Under 'be' the list shows Ben and Bernd, so Bernd is second there but third in the full
    // list. Removing by the visible position would delete Carla instead.
    screen.state.filter = 'be';
    await screen.leaveRoom(screen.rooms[2]);
    expect(vi.mocked(app.ports.dialogs.actionSheet).mock.calls[0][1]).toBe('Chat mit Bernd löschen?');
    expect(screen.visibleRooms.map((room) => room.partner.firstname)).toEqual(['Ben']);
    // Checked before settling, because the fake service keeps sending all three rooms and a later
    // fetch would bring Bernd back.
    expect(screen.rooms.map((room) => room.partner.firstname)).toEqual(['Ben', 'Carla']);
    await settle();
    expect(app.requests.find((request) => request.path === '/api/action/chat/leave/')?.body).toEqual({ roomid: 13 });
    expect(app.ctx.chat.chatRoomInterval).not.toBeNull();
    expect(screen.state.sheetIsOpen).toBe(false);
  });

  // The last column is the number of rooms left. Cancelling keeps all three, whereas a failed
  // request still leaves two, as the room is taken off the list without waiting for the service.
  it.each([
    ['the sheet is cancelled', null, 200, 3],
    ['the leave request fails', 0, 500, 2],
  ])('stays still when %s: no poll until it is started again', async (_case, choice, status, shown) => {
    const { app, screen } = await openRooms(roomsService(() => rooms, () => ({ status })));
    sheetAnswers(app, choice);
    await screen.leaveRoom(screen.rooms[0]);
    await settle(10000);
    expect(app.ctx.chat.chatRoomInterval).toBeNull();
    // The one request is the first load; opening the sheet has stopped the poll, and neither
    // outcome starts it again.
    expect(roomRequests(app)).toBe(1);
    expect(screen.rooms).toHaveLength(shown);
  });

  it('opens one sheet at a time', async () => {
    const { app, screen } = await openRooms(roomsService());
    let close = () => undefined as void;
    // The sheet stays open until `close` is called, so the second attempt falls into the time the
    // first one is still waiting.
    vi.mocked(app.ports.dialogs.actionSheet).mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const first = screen.leaveRoom(screen.rooms[0]);
    // Can be awaited because it returns at once; had it opened another sheet, the test would hang
    // here.
    await screen.leaveRoom(screen.rooms[1]);
    close();
    await first;
    expect(app.ports.dialogs.actionSheet).toHaveBeenCalledTimes(1);
  });
});

describe('who stops and restarts the chat-room poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops when a conversation is pushed over it and runs again when the list shows again', async () => {
    const { app, screen } = await openRooms(roomsService());
    await app.ctx.nav.app.setRoot('tab-bar');
    screen.openRoom(screen.rooms[0]);
    await settle(400);
    expect(app.ctx.nav.app.top?.page).toBe('chat');
    expect(app.ctx.chat.chatRoomInterval).toBeNull();
    // Taken after the push, so the three poll periods that follow must add nothing.
    const before = roomRequests(app);
    await settle(9000);
    expect(roomRequests(app)).toBe(before);

    // the tab bar restarts the shown list's poll when it is uncovered
    await Promise.all([app.ctx.nav.app.pop(), settle(400)]);
    screen.initInterval();
    await settle(3000);
    // Exactly one more request, 3000 ms after the restart, shows that a single poll is running and
    // not two.
    expect(roomRequests(app)).toBe(before + 1);
  });

  it('keeps its poll while a screen that keeps it is pushed', async () => {
    // The rule lets this one page leave the poll alone. `verify_upload` has no such rule, so
    // pushing it next stops the poll.
    const app = fakeApp({ handler: roomsService(), rules: { 'verify_now': { keepsRoomPoll: true } } });
    const screen = new ChatroomController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle();
    await app.ctx.nav.app.setRoot('tab-bar');
    await Promise.all([app.ctx.nav.app.push('verify_now'), settle(400)]);
    expect(app.ctx.chat.chatRoomInterval).not.toBeNull();
    await Promise.all([app.ctx.nav.app.push('verify_upload'), settle(400)]);
    expect(app.ctx.chat.chatRoomInterval).toBeNull();
    expect(screen.rooms).toHaveLength(3);
  });

  it('stops its own poll when the screen goes', async () => {
    const { app, scope } = await openRooms(roomsService());
    // Ending the scope is how a screen goes away. Without a stop tied to it, the poll would go on
    // fetching for a list nobody sees.
    scope.end();
    await settle(10000);
    expect(app.ctx.chat.chatRoomInterval).toBeNull();
    expect(roomRequests(app)).toBe(1);
  });
});
