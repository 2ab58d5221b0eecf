/*
 * Drives the paged lists against a fake service and compares two things: the requests sent and the
 * state left behind. Answers are queued in the order the calls will use them, so the n-th request
 * gets the n-th answer. The lists share the paging through `loadMore()`, while each factory adds
 * its path, its fields and what it does with an answer. The tests on single items run on fake
 * timers, because an alert and a screen change follow the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Benefits, Calendar, ChatMessages, Gossip, GossipComments, MatchList } from '../../src/board/lists';
import { PagedList } from '../../src/board/PagedList';
import { fakeApp, settle, type FakeApp } from '../support/fakeContext';

type Answer = { status: number; body?: unknown };

/** A service that answers the queued answers in turn, and records what was asked. */
function serviceAnswering(...answers: Answer[]): FakeApp {
  // Once the queue is used up, a further request gets a successful answer without a list, so a
  // call too many shows in the request count and not as a failure.
  return fakeApp({ handler: () => answers.shift() ?? { status: 200, body: { data: {} } } });
}

/**
 * `page('messages', [1])` gives the body `{ data: { messages: [{ id: 1 }] } }`; the member is
 * named by the caller because the lists read different ones.
 */
const page = (member: string, ids: number[]) => ({ status: 200, body: { data: { [member]: ids.map((id) => ({ id })) } } });
const ids = (list: PagedList) => list.items.map((item) => item.id);
/**
 * The second argument is a count, not an end: `range(21, 20)` runs from 21 to 40.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

describe('the paged list', () => {
  it('sends the offset of the items held plus one, and ends after the first empty page', async () => {
    const app = serviceAnswering(page('messages', range(1, 20)), page('messages', range(21, 20)), page('messages', []));
    const list = Gossip(app.ctx.service);
    // Four calls make three requests. The first has no offset, 20 items held give 21, 40 give 41,
    // and the empty third page ends the list, so the fourth call sends nothing.
    for (let call = 0; call < 4; call++) await list.loadMore();
    expect(app.requests.map((request) => request.body)).toEqual([{ after: '' }, { after: 21 }, { after: 41 }]);
    expect(list.items).toHaveLength(40);
    expect(list.state.nothingToShow).toBe(true);
  });

  it('an empty first page shows the empty state, and the next call sends nothing', async () => {
    const app = serviceAnswering(page('messages', []));
    const list = Gossip(app.ctx.service, { sort: 'neighbors' });
    await list.loadMore();
    // The empty first page clears `hasMessages` but leaves `nothingToShow` false; that flag
    // changes only with the next call, which ends the list without a request.
    expect(list.state).toMatchObject({ inital: false, hasMessages: false, nothingToShow: false, after: 0 });
    await list.loadMore();
    expect(app.requests).toHaveLength(1);
    expect(app.requests[0].body).toEqual({ sort: 'neighbors', after: '' });
    expect(list.state.nothingToShow).toBe(true);
  });

  it('a failed page keeps what is held and asks for the same page again; a later success clears the error', async () => {
    const app = serviceAnswering(page('messages', range(1, 20)), { status: 500 }, page('messages', range(21, 5)));
    const list = Gossip(app.ctx.service);
    await list.loadMore();
    await list.loadMore();
    expect(list.state).toMatchObject({ loadingerror: true, hasMessages: true, busy: false, after: 21 });
    expect(list.items).toHaveLength(20);
    await list.loadMore();
    // The offset comes from the items held, so the failed page, which added none, is asked for
    // again with 20 + 1 = 21.
    expect(app.requests.map((request) => (request.body as { after: unknown }).after)).toEqual(['', 21, 21]);
    expect(list.state.loadingerror).toBe(false);
    expect(list.items).toHaveLength(25);
  });

  it('a failed first page shows the error block, not the empty message', async () => {
    const list = Gossip(serviceAnswering({ status: 0 }).ctx.service);
    await list.loadMore();
    // `hasMessages` turns false only on an answer that is really empty. After a failure nobody
    // knows whether there are items, so it stays true and the error is shown instead.
    expect(list.state).toMatchObject({ inital: false, hasMessages: true, loadingerror: true });
  });

  it('sends nothing while a request of the same list is under way', async () => {
    // The promise keeps the request open until the test calls `release`; the empty function is
    // only its value until the handler has run.
    let release: (answer: Answer) => void = () => undefined;
    const app = fakeApp({ handler: () => new Promise<Answer>((resolve) => (release = resolve)) });
    const list = Gossip(app.ctx.service);
    const first = list.loadMore();
    // This call has to return while the first is still open: `release` comes later, so waiting for
    // the first answer here would hang the test.
    await list.loadMore();
    expect(list.state.busy).toBe(true);
    release(page('messages', [1]));
    await first;
    expect(app.requests).toHaveLength(1);
    expect(list.state.busy).toBe(false);
  });

  it('a comment list shows its first page as sent and puts each item of a later page in front', async () => {
    const app = serviceAnswering(page('comments', [5, 6, 7]), page('comments', [4, 3]));
    const list = GossipComments(app.ctx.service, 99);
    await list.loadMore();
    expect(ids(list)).toEqual([5, 6, 7]);
    await list.loadMore();
    // Items go in front one by one, which turns the later page round: 4 before 5, 6, 7, then 3
    // before 4.
    expect(ids(list)).toEqual([3, 4, 5, 6, 7]);
    // The offset is again a count and not an id: three comments held give 4.
    expect(app.requests[1].body).toEqual({ mid: 99, after: 4 });
  });

  it('a conversation ends after one empty page and a failure leaves it ready for another try', async () => {
    const app = serviceAnswering(page('messages', [10, 11]), { status: 500 }, page('messages', [9, 8]), page('messages', []));
    const list = ChatMessages(app.ctx.service, 'room-7');
    await list.loadMore();
    await list.loadMore();
    // Unlike the post list above, a conversation does not raise `loadingerror` when a page fails.
    expect(list.state).toMatchObject({ busy: false, loadingerror: false, retry: 0 });
    await list.loadMore();
    expect(ids(list)).toEqual([8, 9, 10, 11]);
    await list.loadMore();
    await list.loadMore();
    // Five calls, four requests: a page, the failure, the second try and the empty page. The fifth
    // finds the conversation ended.
    expect(app.requests).toHaveLength(4);
    expect(app.requests[0].body).toEqual({ roomid: 'room-7', after: '' });
    expect(list.state.nothingToShow).toBe(true);
  });

  it.each([
    ['Calendar without an event', (app: FakeApp) => Calendar(app.ctx), '/api/get/events/', { after: '' }],
    ['Calendar for one event', (app: FakeApp) => Calendar(app.ctx, 12), '/api/get/events/', { eventid: 12, after: '' }],
    ['Benefits', (app: FakeApp) => Benefits(app.ctx), '/api/get/benefits/', { after: '' }],
    ['MatchList', (app: FakeApp) => MatchList(app.ctx), '/api/get/matches/', { intersect: true, after: '' }],
  ])('%s asks its path with its fields, leaving out fields without a value', async (_name, build, path, body) => {
    // Every row gets the same `events` page, whatever its list reads, since only the request is
    // compared.
    const app = serviceAnswering(page('events', [1]));
    await build(app).loadMore();
    expect(app.requests[0]).toMatchObject({ path, body });
  });
});

describe('lists of one item', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an event screen', (app: FakeApp) => Calendar(app.ctx, 5), true],
    ['an event card inside a post', (app: FakeApp) => withParent(Calendar(app.ctx, 5)), false],
    ['a benefit screen', (app: FakeApp) => Benefits(app.ctx, 5), true],
    ['a benefit even with a parent', (app: FakeApp) => withParent(Benefits(app.ctx, 5)), true],
  ])('%s: a missing item alerts and closing the alert pops the screen (%s)', async (_where, build, alerts) => {
    const app = serviceAnswering(page('events', []));
    // Two screens are stacked so that a pop can be seen: the top goes from `event_detail` back to
    // `tab-bar`. Without an alert it has to stay where it is.
    await app.ctx.nav.app.setRoot('tab-bar');
    void app.ctx.nav.app.push('event_detail');
    await settle(500);
    await build(app).loadMore();
    await settle(500);
    if (alerts) {
      expect(app.ports.dialogs.alert).toHaveBeenCalledWith('Dieser Beitrag ist nicht mehr verfügbar', 'Fehler', 'Schließen');
      expect(app.ctx.nav.app.top?.page).toBe('tab-bar');
    } else {
      expect(app.ports.dialogs.alert).not.toHaveBeenCalled();
      expect(app.ctx.nav.app.top?.page).toBe('event_detail');
    }
  });

  it('fetches the screen texts with each page', async () => {
    const list = Calendar(serviceAnswering(page('events', [1])).ctx);
    await list.loadMore();
    await settle();
    expect(list.extras.trans.ITEM_NOT_AVAIL).toBe('Dieser Beitrag ist nicht mehr verfügbar');
  });
});

/**
 * Marks a list as part of another screen. The flag is set before the first load, and the same list
 * comes back, so the call can wrap a factory.
 */
function withParent<T extends { extras: { hasParent: boolean } }>(list: T): T {
  list.extras.hasParent = true;
  return list;
}

describe('the matching list', () => {
  // The list itself is empty in all rows, so the event depends on `hpp` alone, and a missing `hpp`
  // counts like false.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('with hpp %s raises userHasProfilePicture %i times', async (hpp, raised) => {
    const app = serviceAnswering({ status: 200, body: { data: { neighborhood: [], hpp } } });
    let events = 0;
    app.ctx.events.on('userHasProfilePicture', () => events++);
    const list = MatchList(app.ctx);
    await list.loadMore();
    expect(events).toBe(raised);
    expect(list.extras.userHasProfilePicture).toBe(raised === 1);
  });
});
