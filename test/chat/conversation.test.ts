/*
 * Drives one ChatController from opening to closing through fake ports and a scripted chat
 * service. Tests open the conversation with openChat, which stores the token and member id 1,
 * pushes room 7 and lets 400 ms pass, so the socket is subscribed and the first page has been
 * answered unless a test holds it back or makes it fail. From there a test acts on the controller
 * or delivers a socket event, then reads the message list, the recorded requests and the events
 * sent. Time is faked throughout, so delays pass only where a test calls settle, and the exact
 * millisecond of a change can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICTURE_MESSAGE_TEXT, type ChatMessage } from '../../src/chat/records';
import { todayHeading } from '../../src/lang/dates';
import { ScreenScope } from '../../src/app/ScreenScope';
import { ChatroomController } from '../../src/chat/rooms/ChatroomController';
import { settle } from '../support/fakeContext';
import { openChat, page, requestsTo } from './support';

const texts = (list: { text: string }[]) => list.map((message) => message.text);

describe('opening a conversation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('connects with the stored token, subscribes its room and loads the first page', async () => {
    const { app, chat } = await openChat({ pages: [page(3)] });
    const socket = app.ports.socket;
    expect(socket.sockets).toEqual([{ url: app.ctx.config.chatSocketUrl, token: 'anna-token' }]);
    expect(socket.sent).toEqual([['subscribe', 7]]);
    expect(app.ctx.chat.registeredRoom).toBe(7);
    expect(socket.listenerCount('conversation private post')).toBe(1);
    expect(requestsTo(app, '/api/get/chat/messages/')).toEqual([{ after: '', roomid: 7 }]);
    expect(texts(chat.messages!.items)).toEqual(['Nachricht 1', 'Nachricht 2', 'Nachricht 3']);
    expect(chat.isLoading).toBe(false);
  });

  it('shows the network problem and loads nothing while the socket host is unreachable; the retry connects', async () => {
    // The host is made unreachable in the prepare callback, which runs before the conversation is
    // pushed; set after openChat it would come too late to affect the first connection.
    const { app, chat } = await openChat({ pages: [page(2)] }, (app) => (app.ports.socket.hostAnswers = false));
    expect(chat.loadError).toBe(true);
    expect(app.ports.socket.sockets).toEqual([]);
    expect(requestsTo(app, '/api/get/chat/messages/')).toEqual([]);

    app.ports.socket.hostAnswers = true;
    // The retry goes through preinit, which has to run the whole chain again: connect, subscribe,
    // then load the page.
    chat.preinit();
    await settle();
    expect(chat.loadError).toBe(false);
    expect(app.ports.socket.sent).toEqual([['subscribe', 7]]);
    expect(chat.messages!.items).toHaveLength(2);
  });

  it('offers a retry when the first page fails, and the retry builds the list anew', async () => {
    // The fail callback reads this variable at each request, so setting it to false lets the retry
    // through. A failed request takes no page off the service's list, which is why the same two
    // messages are still there for the second attempt.
    let failing = true;
    const { app, chat } = await openChat({ pages: [page(2)], fail: (path) => failing && path === '/api/get/chat/messages/' });
    expect(chat.loadError).toBe(true);
    failing = false;
    chat.preinit();
    await settle();
    expect(chat.loadError).toBe(false);
    expect(chat.messages!.items).toHaveLength(2);
    expect(requestsTo(app, '/api/get/chat/messages/')).toHaveLength(2);
  });

  // The columns after the name are the message count, the expected scrolls and the milliseconds
  // from the answer until the area is visible. With three messages the area stays hidden for 330
  // ms while the list scrolls once; one message needs no scroll and appears after 30 ms.
  it.each([
    ['several messages: hidden, scrolled to the newest, then shown', 3, 1, 330],
    ['a single message: shown without scrolling', 1, 0, 30],
  ])('%s', async (_case, count, scrolls, visibleAfter) => {
    // Replaced by the promise's own resolve function as soon as the hold promise is built. Holding
    // the page back beyond the 400 ms spent in openChat makes the measured delay start at answer()
    // and not somewhere inside the opening.
    let answer = () => undefined as void;
    const { chat, surface } = await openChat({ pages: [page(count)], hold: new Promise((resolve) => (answer = resolve)) });
    expect(chat.isLoading).toBe(true);
    answer();
    await settle(0);
    expect(chat.state.areaVisible).toBe(false);
    // Stops one millisecond short, at 329 or 29, so the following step of 1 ms pins the exact
    // moment of the change.
    await settle(visibleAfter - 1);
    expect(chat.state.areaVisible).toBe(false);
    await settle(1);
    expect(chat.state.areaVisible).toBe(true);
    expect(surface.scrolls).toBe(scrolls);
  });
});

describe('older messages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('puts each older page in front, newest first as received, and counts own messages in the offset', async () => {
    // Reversed to run from 124 down to 100, the order in which older pages arrive. The list has to
    // turn such a page round before putting it in front, so 100 ends up first and 124 directly
    // before 200. The opening page is in ascending order and keeps it.
    const older = page(25, 100).reverse();
    const { app, chat } = await openChat({ pages: [page(25, 200), older, []] });
    chat.state.chatMessage = 'Neu';
    await chat.sendMsg();
    chat.loadOlder();
    await settle();
    const items = chat.messages!.items;
    expect(items[0].text).toBe('Nachricht 100');
    expect(items[24].text).toBe('Nachricht 124');
    expect(items[25].text).toBe('Nachricht 200');
    expect(items.at(-1)?.text).toBe('Neu');
    // The opening request carries an empty offset. The next one carries 27: 25 loaded messages and
    // one sent make 26, and the request asks from the one after. Without the sent message in the
    // count, the page would overlap the history by one.
    expect(requestsTo(app, '/api/get/chat/messages/').map((body) => (body as { after: unknown }).after)).toEqual(['', 27]);
  });

  it('draws a long history from the newest end, a batch further each time the member scrolls up', async () => {
    const { chat } = await openChat({ pages: [page(250)] });
    const drawn = () => chat.groups.flatMap((group) => group.messages.map((message) => message.id));
    // Of the ids 1 to 250 the newest 100 are drawn, so the first one is 151.
    expect(drawn()).toEqual(Array.from({ length: 100 }, (_, index) => 151 + index));
    chat.state.chatMessage = 'Neu';
    await chat.sendMsg();
    // A sent message widens the drawn part to 101 and does not push the oldest drawn one out, so
    // nothing vanishes at the top while the member writes.
    expect(drawn()).toHaveLength(101);
    // 150 messages are still undrawn. Two calls bring them all in and return true; the third finds
    // nothing left and returns false, which tells the caller that the loaded history is fully
    // drawn.
    expect(chat.drawEarlier()).toBe(true);
    expect(chat.drawEarlier()).toBe(true);
    expect(drawn()[0]).toBe(1);
    expect(chat.drawEarlier()).toBe(false);
  });

  // A first page of 25 counts as full and may have more behind it, so the link is offered; 24 is a
  // short page and ends the history. Neither case claims yet that nothing older exists.
  it.each([
    [24, false],
    [25, true],
  ])('offers the link with %i messages: %s', async (count, offered) => {
    const { chat } = await openChat({ pages: [page(count)] });
    expect(chat.messages!.offersOlder).toBe(offered);
    expect(chat.messages!.saysNoOlder).toBe(false);
  });

  it('keeps the link after the first empty page; the next tap only says that nothing older exists', async () => {
    const { app, chat } = await openChat({ pages: [page(26), []] });
    chat.loadOlder();
    await settle();
    expect(chat.messages!.offersOlder).toBe(true);
    chat.loadOlder();
    await settle();
    expect(chat.messages!.offersOlder).toBe(false);
    expect(chat.messages!.saysNoOlder).toBe(true);
    // One request for the opening and one for the empty page. The second tap is answered from what
    // the list already knows and does not ask the service again.
    expect(requestsTo(app, '/api/get/chat/messages/')).toHaveLength(2);
  });
});

describe('sending a text', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // half past midnight of the 6th in Berlin, the service's and (here) the device's zone
    vi.setSystemTime(new Date('2024-09-05T22:30:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the bubble under today at once, stores the text, then relays it to the room', async () => {
    // The device zone has to be set before the conversation opens. At 22:30 UTC it is 0:30 on the
    // 6th in Berlin, so a heading or time taken from UTC would show the 5th and 22:30.
    const { app, chat, surface } = await openChat({ pages: [page(2)] }, (app) => (app.ports.device.timeZone = () => 'Europe/Berlin'));
    // Two blanks are a message like any other and are stored and relayed untrimmed; only a field
    // with no characters at all sends nothing.
    chat.state.chatMessage = '  ';
    // Not awaited yet, so the checks below see what sendMsg has done before the service answers:
    // the bubble is there and the field is empty, but the room has heard nothing. The relay must
    // follow the storing, or the partner could see a text that was never saved.
    const sending = chat.sendMsg();
    const bubble = chat.messages!.items.at(-1)!;
    expect(bubble).toMatchObject({ mine: true, text: '  ', day: '06. September' });
    expect(chat.timeOf(bubble)).toBe('0:30');
    expect(chat.state.chatMessage).toBe('');
    expect(app.ports.socket.sent.map(([event]) => event)).not.toContain('send message');
    await sending;
    expect(requestsTo(app, '/api/set/chat/message/')).toEqual([{ roomid: 7, message: '  ' }]);
    expect(app.ports.socket.sent.at(-1)).toEqual(['send message', { room: 7, uid: 1, message: '  ' }]);
    // Awaiting the send moves no fake time, so the scroll to the new bubble is still outstanding
    // here and happens within the next 30 ms.
    const scrolled = surface.scrolls;
    await settle(30);
    expect(surface.scrolls).toBe(scrolled + 1);
  });

  it('sends nothing for an empty field', async () => {
    const { app, chat } = await openChat({ pages: [page(2)] });
    await chat.sendMsg();
    expect(chat.messages!.items).toHaveLength(2);
    expect(requestsTo(app, '/api/set/chat/message/')).toEqual([]);
  });

  it('marks the bubble pending while it is stored, and sent afterwards', async () => {
    const { chat } = await openChat({ pages: [page(2)] });
    chat.state.chatMessage = 'Hallo';
    const sending = chat.sendMsg();
    const bubble = chat.messages!.items.at(-1)!;
    expect(chat.sendStateOf(bubble)).toBe('pending');
    await sending;
    expect(chat.sendStateOf(bubble)).toBe('sent');
    // Messages loaded from the history have no send state, not even "sent"; the state exists for
    // messages sent in this conversation.
    expect(chat.sendStateOf(chat.messages!.items[0])).toBeUndefined();
  });

  // Three ways of not storing a text: an error status, a 200 answer whose success is false, and a
  // 403. The controller must look into the body as well as at the status, or the refused text
  // would pass as sent.
  it.each([
    ['the service fails', { storeStatus: 500 }],
    ['the service refuses the text', { refuseTexts: true }],
    ['the service answers 403', { storeStatus: 403 }],
  ])('when %s, the bubble stays marked as not sent, the room learns nothing, and it can be sent again', async (_case, service) => {
    // The fake service keeps a reference to this object and reads it at each request, so the
    // Object.assign further down turns the same service into one that accepts texts.
    const refusing = { pages: [page(2)], ...service };
    const { app, chat } = await openChat(refusing);
    chat.state.chatMessage = 'Hallo';
    await chat.sendMsg();
    const bubble = chat.messages!.items.at(-1)!;
    expect(bubble.text).toBe('Hallo');
    expect(chat.sendStateOf(bubble)).toBe('failed');
    expect(app.ports.socket.sent).toEqual([['subscribe', 7]]);

    Object.assign(refusing, { storeStatus: 200, refuseTexts: false });
    await chat.resend(bubble);
    expect(chat.sendStateOf(bubble)).toBe('sent');
    // Two loaded messages and one bubble: sending again reuses the failed bubble and adds no
    // second one, while the storing request does go out twice.
    expect(chat.messages!.items).toHaveLength(3);
    expect(requestsTo(app, '/api/set/chat/message/')).toEqual([{ roomid: 7, message: 'Hallo' }, { roomid: 7, message: 'Hallo' }]);
    expect(app.ports.socket.sent.at(-1)).toEqual(['send message', { room: 7, uid: 1, message: 'Hallo' }]);
  });

  it('sends a message again only when it failed', async () => {
    const { app, chat } = await openChat({ pages: [page(2)] });
    chat.state.chatMessage = 'Hallo';
    await chat.sendMsg();
    // The last item has already been sent and the first comes from the history, so both calls must
    // return without a request. Otherwise a repeated tap would store the text twice.
    await chat.resend(chat.messages!.items.at(-1)!);
    await chat.resend(chat.messages!.items[0]);
    expect(requestsTo(app, '/api/set/chat/message/')).toHaveLength(1);
  });
});

describe('receiving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns: sender, payload, whether the bubble counts as the member's own, and the picture kept.
  // The id is compared across types, so the text '1' matches the stored number 1, and a post
  // without a uid counts as someone else's. A picture address with a javascript scheme is dropped
  // while its text stays.
  it.each([
    ['the partner', { uid: 2, message: 'Hi' }, false, ''],
    ['the member themself', { uid: '1', message: 'Hi' }, true, ''],
    ['nobody named', { message: 'Hi' }, false, ''],
    ['a picture', { uid: 2, message: PICTURE_MESSAGE_TEXT, pictureurl: '/uploads/chat/a.jpg' }, false, '/uploads/chat/a.jpg'],
    ['a picture address that is no web address', { uid: 2, message: 'x', pictureurl: 'javascript:alert(1)' }, false, ''],
  ])('adds a post by %s in the next turn', async (_case, payload, mine, picture) => {
    const { app, chat } = await openChat({ pages: [page(2)] });
    app.ports.socket.deliver('conversation private post', payload);
    // The post is not added inside the socket callback: the list still holds two messages here and
    // grows only in the next turn, after settle(0).
    expect(chat.messages!.items).toHaveLength(2);
    await settle(0);
    expect(chat.messages!.items.at(-1)).toMatchObject({ mine, text: payload.message, picture, day: todayHeading(Date.now(), app.ctx.zones.timezone) });
  });

  it('asks the socket to reconnect on an error', async () => {
    const { app } = await openChat({ pages: [page(2)] });
    app.ports.socket.deliver('error', 'bad');
    expect(app.ports.socket.reconnects).toBe(1);
  });
});

describe('the shell closes the conversation socket', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a screen is pushed over it', 'push'],
    ['it is popped', 'pop'],
  ])('when %s: "leave" is sent and no live post arrives afterwards', async (_case, transition) => {
    const { app, chat } = await openChat({ pages: [page(2)] });
    // Navigation and clock have to run side by side, since a transition that waits for a timer
    // would never finish while the faked time stands still.
    if (transition === 'push') await Promise.all([app.ctx.nav.app.push('profile'), settle(400)]);
    else await Promise.all([app.ctx.nav.app.pop(), settle(400)]);
    expect(app.ports.socket.sent.at(-1)).toEqual(['leave', 7]);
    expect(app.ctx.chat.socket).toBeNull();
    app.ports.socket.deliver('conversation private post', { uid: 2, message: 'zu spät' });
    // After a push the controller still exists underneath, so the test goes back to it and checks
    // that the late post did not arrive there either. Returning does not subscribe the room a
    // second time.
    if (transition === 'push') await Promise.all([app.ctx.nav.app.pop(), settle(400)]);
    await settle(100);
    expect(texts(chat.messages!.items)).not.toContain('zu spät');
    expect(app.ports.socket.sent.filter(([event]) => event === 'subscribe')).toHaveLength(1);
  });
});

describe('long press on a bubble', () => {
  // Template for the cases below, which spread their own text or picture over it.
  const bubble: ChatMessage = { id: 1, mine: false, text: '', picture: '', sentAt: undefined, day: 'x' };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // None of these has text worth copying: a picture's text is only the fixed picture marker.
  // Neither the clipboard nor a toast may be touched.
  it.each([
    ['a picture', { text: PICTURE_MESSAGE_TEXT, picture: '/uploads/a.jpg' }],
    ['an empty text', { text: '' }],
    ['a single blank', { text: ' ' }],
  ])('does nothing on %s', async (_case, fields) => {
    const { app, chat } = await openChat({ pages: [page(1)] });
    await chat.bubblePress({ ...bubble, ...fields });
    expect(app.ports.clipboard.copy).not.toHaveBeenCalled();
    expect(app.ports.toast.show).not.toHaveBeenCalled();
  });

  // What lands in the clipboard is the displayed text and not the stored one: tags are removed,
  // and the welcome key is replaced by the letter it stands for.
  it.each([
    ['a text', 'Bis <b>morgen</b>', 'Bis morgen'],
    ['the welcome letter', 'WELCOME_CHAT_MESSAGE', expect.stringMatching(/^Hallo und herzlich willkommen/)],
  ])('copies %s as it is shown and confirms', async (_case, message, copied) => {
    const { app, chat } = await openChat({ pages: [page(1)] });
    await chat.bubblePress({ ...bubble, text: message });
    expect(app.ports.clipboard.copy).toHaveBeenCalledWith(copied);
    expect(app.ports.toast.show).toHaveBeenCalledWith('Auswahl wurde in die Zwischenablage kopiert.', 'short', 'center');
  });

  it('says so when the clipboard refuses', async () => {
    const { app, chat } = await openChat({ pages: [page(1)] });
    // Rejects once. bubblePress has to catch this itself; if the rejection escaped, the await
    // below would fail the test before the toast is checked.
    vi.mocked(app.ports.clipboard.copy).mockRejectedValueOnce(new Error('denied'));
    await chat.bubblePress({ ...bubble, text: 'Hallo' });
    expect(app.ports.toast.show).toHaveBeenCalledWith('Auswahl konnte nicht in die Zwischenablage kopiert werden.', 'short', 'center');
  });
});

describe('who may write, and the photo tour', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never asks a verified member and never shows the tour', async () => {
    const { app, chat } = await openChat({ pages: [page(1)] });
    // Long enough to outlast the tour's delay, which the next test finds to be over within 1100 ms
    // of the opening.
    await settle(5000);
    expect(requestsTo(app, '/api/get/chat/notverified/')).toEqual([]);
    expect(chat.state.canWrite).toBe(true);
    expect(app.ports.tour.start).not.toHaveBeenCalled();
  });

  it('lets an unverified member write when the partner allows it, with the photo tour once', async () => {
    // openChat stores the member as verified; removing the key before the push is what makes the
    // controller ask for permission.
    const { app, chat } = await openChat({ pages: [page(1)], canwrite: true }, (app) => app.ctx.store.remove('verified'));
    expect(requestsTo(app, '/api/get/chat/notverified/')).toEqual([{ cid: 7 }]);
    expect(chat.state.canWrite).toBe(true);
    await settle(500);
    expect(app.ports.tour.start).not.toHaveBeenCalled();
    await settle(600);
    const tour = vi.mocked(app.ports.tour.start).mock.calls[0][0];
    expect(tour.steps).toEqual([{ target: '.chat-picture-icon', text: 'Neu: versende Fotos', placement: 'right', autoAdvanceMs: 3000 }]);
    // Ending the tour stores the chat-intro flag. The second init would start the tour again
    // without it, so the call count staying at 1 shows that the flag is read.
    tour.onEnd();
    expect(app.ctx.store.get('chat-intro')).toBe(true);
    chat.init();
    await settle(2000);
    expect(app.ports.tour.start).toHaveBeenCalledTimes(1);
  });

  it('shows the verification box instead of the input when the partner wants verified neighbours only', async () => {
    const { app, chat } = await openChat({ pages: [page(1)], canwrite: false }, (app) => app.ctx.store.remove('verified'));
    expect(chat.state.canWrite).toBe(false);
    await settle(2000);
    expect(app.ports.tour.start).not.toHaveBeenCalled();
    chat.verifyNow();
    await settle(400);
    expect(app.ctx.nav.app.top?.page).toBe('verify_upload');
  });

  // Only an explicit canwrite of false takes the input away; a failed request leaves canWrite
  // true, so a network problem does not lock a member out.
  it('keeps the input when the permission request fails', async () => {
    const { chat } = await openChat({ pages: [page(1)], fail: (path) => path === '/api/get/chat/notverified/' }, (app) => app.ctx.store.remove('verified'));
    expect(chat.state.canWrite).toBe(true);
  });
});

describe('one room on every screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a text sent or received in the conversation shows as the last message of its row in the room list at once', async () => {
    const room = { chatroomid: 7, memberid: 2, name: 'Ben', picture: '', picture_profile: '', dateformat: '09:15', message: 'Bis bald', last_message_type: 1 };
    const { app, chat } = await openChat({ pages: [page(2)], rooms: [room] });
    // A second controller on the same app context, as if the room list lay under the conversation.
    // Both have to work on shared room data for a text in one to show in the other.
    const list = new ChatroomController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle();
    expect(list.rooms.map((row) => list.preview(row))).toEqual(['Bis bald']);
    // Counted after the list has loaded; the same number at the end proves that the new previews
    // came from the shared data and not from another fetch.
    const fetched = requestsTo(app, '/api/get/chat/rooms/').length;
    chat.state.chatMessage = 'Ich bringe Kuchen mit';
    await chat.sendMsg();
    expect(list.rooms.map((row) => list.preview(row))).toEqual(['Ich bringe Kuchen mit']);
    app.ports.socket.deliver('conversation private post', { uid: 2, message: 'Super, danke!' });
    await settle(1);
    expect(list.rooms.map((row) => list.preview(row))).toEqual(['Super, danke!']);
    expect(requestsTo(app, '/api/get/chat/rooms/')).toHaveLength(fetched);
  });
});
