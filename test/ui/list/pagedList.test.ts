/*
 * Drives PagedList against a fake service that answers from a queue and records the requests. A
 * test calls loadMore one or more times, then compares the items and flags of the list with the
 * bodies that were sent. The order of the queued answers is therefore the script of each test. The
 * last tests add a RecordStore, through which records change or vanish without a request.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from '../../../src/ui/list/PagedList';
import type { ServiceClient } from '../../../src/service/ServiceClient';
import { RecordStore } from '../../../src/store/RecordStore';
import { fakeApp, type FakeApp } from '../../support/fakeContext';

// Three kinds of list the screens build: a feed, a comment thread (older pages in front)
// and a conversation (no error state, ends after one empty page).
interface Item {
  id: number;
  text: string;
}
/**
 * An item without a numeric id gives undefined, which the list leaves out. A missing or null text
 * becomes an empty string, so the pages built from ids alone can still be read.
 */
const decode = (item: unknown): Item | undefined => {
  const { id, text } = item as { id?: unknown; text?: unknown };
  return typeof id === 'number' ? { id, text: String(text ?? '') } : undefined;
};
const Gossip = (service: ServiceClient, fields: Record<string, unknown> = {}, store?: RecordStore<Item>) =>
  new PagedList(service, { path: '/api/get/gossip/', itemsMember: 'messages', fields, decode, store });
const GossipComments = (service: ServiceClient, mid: number) =>
  new PagedList(service, { path: '/api/get/gossip/comments/', itemsMember: 'comments', fields: { mid }, laterPagesInFront: true, decode });
/**
 * Differs from the comment thread in its failure settings: after a 500 this list reports no
 * loadingerror and its retry count is 0.
 */
const ChatMessages = (service: ServiceClient, roomid: string) =>
  new PagedList(service, { path: '/api/get/chat/messages/', itemsMember: 'messages', fields: { roomid }, laterPagesInFront: true, retryStart: 0, recordsFailures: false, decode });

type Answer = { status: number; body?: unknown };

/** A service that answers the queued answers in turn, and records what was asked. */
function serviceAnswering(...answers: Answer[]): FakeApp {
  // Once the queue is used up, further requests get a success without any items. A surplus request
  // thus does not throw; it shows up in app.requests, which is why the tests count them.
  return fakeApp({ handler: () => answers.shift() ?? { status: 200, body: { data: {} } } });
}

const page = (member: string, ids: number[]) => ({ status: 200, body: { data: { [member]: ids.map((id) => ({ id })) } } });
const ids = (list: PagedList<Item>) => list.items.map((item) => item.id);
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

describe('the paged list', () => {
  it('sends the offset of the items held plus one, and ends after the first empty page', async () => {
    const app = serviceAnswering(page('messages', range(1, 20)), page('messages', range(21, 20)), page('messages', []));
    const list = Gossip(app.ctx.service);
    for (let call = 0; call < 4; call++) await list.loadMore();
    // Four calls but three requests: the third page is empty, so the fourth call sends nothing.
    // The first request carries an empty string, the later ones the items held plus one: 20 + 1,
    // then 40 + 1.
    expect(app.requests.map((request) => request.body)).toEqual([{ after: '' }, { after: 21 }, { after: 41 }]);
    expect(list.items).toHaveLength(40);
    expect(list.nothingToShow).toBe(true);
  });

  it('an empty first page shows the empty state, and the next call sends nothing', async () => {
    const app = serviceAnswering(page('messages', []));
    const list = Gossip(app.ctx.service, { sort: 'neighbors' });
    await list.loadMore();
    // nothingToShow is still false right after the empty page; it turns true with the next call,
    // which is answered without a request.
    expect(list).toMatchObject({ initial: false, hasMessages: false, nothingToShow: false });
    expect(list.after).toBe(0);
    await list.loadMore();
    expect(app.requests).toHaveLength(1);
    expect(app.requests[0].body).toEqual({ sort: 'neighbors', after: '' });
    expect(list.nothingToShow).toBe(true);
  });

  it('a failed page keeps what is held and asks for the same page again; a later success clears the error', async () => {
    const app = serviceAnswering(page('messages', range(1, 20)), { status: 500 }, page('messages', range(21, 5)));
    const list = Gossip(app.ctx.service);
    await list.loadMore();
    await list.loadMore();
    expect(list).toMatchObject({ loadingerror: true, hasMessages: true, busy: false });
    // The offset follows from the items held, so a failure that adds none leaves it at 21 and the
    // third request repeats the second.
    expect(list.after).toBe(21);
    expect(list.items).toHaveLength(20);
    await list.loadMore();
    expect(app.requests.map((request) => (request.body as { after: unknown }).after)).toEqual(['', 21, 21]);
    expect(list.loadingerror).toBe(false);
    expect(list.items).toHaveLength(25);
  });

  it('a failed first page shows the error block, not the empty message', async () => {
    const list = Gossip(serviceAnswering({ status: 0 }).ctx.service);
    await list.loadMore();
    // hasMessages is true although no item is held. That keeps the empty message away, which would
    // be wrong when the page could not be loaded.
    expect(list).toMatchObject({ initial: false, hasMessages: true, loadingerror: true });
  });

  it('sends nothing while a request of the same list is under way', async () => {
    let release: (answer: Answer) => void = () => undefined;
    // Hands the promise's resolve function to the test, which so decides when the answer arrives.
    // Until release is called, the first request stays under way.
    const app = fakeApp({ handler: () => new Promise<Answer>((resolve) => (release = resolve)) });
    const list = Gossip(app.ctx.service);
    const first = list.loadMore();
    // This call has to return at once. If it waited for the pending request, the test would never
    // reach release.
    await list.loadMore();
    expect(list.busy).toBe(true);
    release(page('messages', [1]));
    await first;
    expect(app.requests).toHaveLength(1);
    expect(list.busy).toBe(false);
  });

  it('a comment list shows its first page as sent and puts each item of a later page in front', async () => {
    const app = serviceAnswering(page('comments', [5, 6, 7]), page('comments', [4, 3]));
    const list = GossipComments(app.ctx.service, 99);
    await list.loadMore();
    expect(ids(list)).toEqual([5, 6, 7]);
    await list.loadMore();
    // Later items go in front one at a time: 4 gives 4, 5, 6, 7, then 3 goes before it. The page
    // sent as 4, 3 therefore ends up in ascending order.
    expect(ids(list)).toEqual([3, 4, 5, 6, 7]);
    expect(app.requests[1].body).toEqual({ mid: 99, after: 4 });
  });

  it('a conversation ends after one empty page and a failure leaves it ready for another try', async () => {
    const app = serviceAnswering(page('messages', [10, 11]), { status: 500 }, page('messages', [9, 8]), page('messages', []));
    const list = ChatMessages(app.ctx.service, 'room-7');
    await list.loadMore();
    await list.loadMore();
    // The feed would show loadingerror at this point. Here the failure leaves no trace, and the
    // next call fetches the page that failed.
    expect(list).toMatchObject({ busy: false, loadingerror: false, retry: 0 });
    await list.loadMore();
    expect(ids(list)).toEqual([8, 9, 10, 11]);
    await list.loadMore();
    // The previous call received the empty page; this one must send nothing, so the count stays at
    // four: a page, the failure, a page and the empty one.
    await list.loadMore();
    expect(app.requests).toHaveLength(4);
    expect(app.requests[0].body).toEqual({ roomid: 'room-7', after: '' });
    expect(list.nothingToShow).toBe(true);
  });

  it('leaves out fields without a value', async () => {
    const app = serviceAnswering(page('events', [1]));
    await new PagedList(app.ctx.service, { path: '/api/get/events/', itemsMember: 'events', fields: { eventid: undefined, kind: 2 }, decode }).loadMore();
    expect(app.requests[0]).toMatchObject({ path: '/api/get/events/', body: { kind: 2, after: '' } });
  });

  it('says where it stands in one status', async () => {
    const app = serviceAnswering(page('messages', [1]), { status: 500 }, page('messages', []));
    const list = Gossip(app.ctx.service);
    expect(list.status).toBe('idle');
    const first = list.loadMore();
    // Read before the call is awaited, so the status must change synchronously, not when the
    // answer comes in.
    expect(list.status).toBe('loading');
    await first;
    expect(list.status).toBe('ready');
    await list.loadMore();
    expect(list.status).toBe('error');
    await list.loadMore();
    // An empty page gives 'ended' here because an item is held; with none held the status would be
    // 'empty', as the next test shows.
    expect(list.status).toBe('ended');
    expect(Gossip(serviceAnswering().ctx.service).status).toBe('idle');
  });

  it('an empty first page ends the list as empty', async () => {
    const list = Gossip(serviceAnswering(page('messages', [])).ctx.service);
    await list.loadMore();
    expect(list.status).toBe('empty');
  });

  it('leaves out items it cannot read, and keeps its records in the store it is given', async () => {
    const store = new RecordStore<Item>();
    const answer = { status: 200, body: { data: { messages: [{ id: 1, text: 'eins' }, { text: 'ohne id' }, { id: 2, text: 'zwei' }] } } };
    const list = Gossip(serviceAnswering(answer).ctx.service, {}, store);
    await list.loadMore();
    expect(list.items.map((item) => item.text)).toEqual(['eins', 'zwei']);
    // Changes the record in the store alone. The list has to show it without another load, so its
    // items must reflect the store's current records.
    store.change(2, { text: 'geändert' });
    expect(list.items[1].text).toBe('geändert');
  });

  it('loses a record deleted from the store, and asks for the next page one place earlier', async () => {
    const store = new RecordStore<Item>();
    const app = serviceAnswering(page('messages', range(1, 20)), page('messages', range(21, 20)));
    const list = Gossip(app.ctx.service, {}, store);
    await list.loadMore();
    store.remove(5);
    expect(ids(list)).not.toContain(5);
    await list.loadMore();
    // 19 items are held after the removal, so the offset is 20 instead of 21. The 20 new ones then
    // make 39.
    expect(app.requests[1].body).toEqual({ after: 20 });
    expect(list.items).toHaveLength(39);
  });
});
