/*
 * Checks which records become cards in the neighbour grid, how card heights are spread over
 * columns, and how the controller pages, retries and opens profiles. The paging cases build a
 * controller over a scripted fetch handler; since building it already asks for the first page,
 * they settle before acting. Results are read from the recorded requests as well as from the list
 * state, on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gridCards, HomeListController } from '../../src/neighborhood/grid/HomeListController';
import { packColumns } from '../../src/neighborhood/grid/masonry';
import { blankNeighbor } from '../../src/neighborhood/Neighbor';
import { decodeNeighbor } from '../../src/neighborhood/neighborApi';
import { fakeApp, settle, type FetchHandler } from '../support/fakeContext';

const person = (uid: number, extra: object = {}) => ({ uid, firstname: `N${uid}`, age: 30, ...extra });

function grid(handler: FetchHandler) {
  const app = fakeApp({ handler });
  const controller = new HomeListController(app.ctx);
  return { app, controller, gridRequests: () => app.requests.filter((request) => request.path === '/api/get/neighborhood/') };
}

/**
 * The n-th request gets the n-th list, whatever its path, and requests beyond the last list get an
 * empty page.
 */
const pages = (...lists: object[][]): FetchHandler => {
  let call = 0;
  return () => ({ status: 200, body: { data: { neighborhood: lists[call++] ?? [] } } });
};

describe('grid cards', () => {
  it('leave out the own record, records without an age and repeats of a resident', () => {
    // Record 1 is the own one, 3 has age 0, the undefined in 4 overrides the default 30, and the
    // second 2 is a repeat. The age "41" arrives as text and still counts, which leaves 2 and 5.
    const records = [person(1, { isMe: true }), person(2), person(3, { age: 0 }), person(4, { age: undefined }), person(2), person(5, { age: '41' })];
    const neighbors = records.map((record) => ({ ...blankNeighbor(record.uid), ...decodeNeighbor(record) }));
    expect(gridCards(neighbors).map((card) => card.id)).toEqual([2, 5]);
  });
});

describe('masonry packing', () => {
  // In the first row card 0 makes column 0 300 high. Cards 1 to 3 then raise column 1 to 100, 200
  // and 300, as it is the lower one each time.
  it.each([
    ['each card to the shortest column so far', [300, 100, 100, 100], 2, [[0], [1, 2, 3]]],
    ['the leftmost column among equals', [100, 100, 100], 3, [[0], [1], [2]]],
    ['a tall card pushes the next cards aside', [100, 400, 100, 100, 100], 2, [[0, 2, 3, 4], [1]]],
  ])('puts %s', (_rule, heights, count, columns) => {
    expect(packColumns(heights, count)).toEqual(columns);
  });
});

describe('the neighbour grid', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages with after, counts a page of hidden records as non-empty, and ends after one empty page', async () => {
    const first = Array.from({ length: 20 }, (_, index) => person(index + 10));
    const { controller, gridRequests } = grid(pages(first, [person(1, { isMe: true }), person(3, { age: 0 })], []));
    await settle();
    await controller.list.loadMore();
    await controller.list.loadMore();
    // after is one more than the number of records received, hidden ones included: 20 records give
    // 21, two more give 23. The last uid (29) or the card count (20) would give other values.
    expect(gridRequests().map((request) => request.body)).toEqual([
      { after: '', intersect: true },
      { after: 21, intersect: true },
      { after: 23, intersect: true },
    ]);
    expect(controller.cards).toHaveLength(20);
    // The empty page alone does not set nothingToShow; the next loadMore sets it and sends no
    // request.
    expect(controller.list.state.nothingToShow).toBe(false);
    await controller.list.loadMore();
    expect(gridRequests()).toHaveLength(3);
    expect(controller.list.state.nothingToShow).toBe(true);
  });

  it('asks for the next page when the user scrolls near the end, after the pause', async () => {
    const { controller, gridRequests } = grid(pages([person(2)], [person(3)]));
    await settle();
    // The two scrolls leave 200 and then 100 pixels below the visible part. Together they bring
    // one request, which is still absent at 399 ms and there at 400 ms.
    controller.onScroll({ scrollHeight: 1000, clientHeight: 600, scrollTop: 200 });
    controller.onScroll({ scrollHeight: 1000, clientHeight: 600, scrollTop: 300 });
    await settle(399);
    expect(gridRequests()).toHaveLength(1);
    await settle(1);
    expect(gridRequests()).toHaveLength(2);
  });

  it.each([
    ['an answer in 300 ms', 300, 200, false],
    ['an answer after 1500 ms', 1500, 200, true],
    ['a failure after 1500 ms', 1500, 500, true],
  ])('shows the spinner dialog only for a slow page: %s', async (_case, delay, status, shown) => {
    const { app, controller } = grid(() => new Promise((resolve) => setTimeout(() => resolve({ status, body: { data: { neighborhood: [person(2)] } } }), delay)));
    await settle(delay + 10);
    expect(vi.mocked(app.ports.spinner.show).mock.calls.length > 0).toBe(shown);
    // hide is expected in the fast case too, where show was never called.
    expect(app.ports.spinner.hide).toHaveBeenCalled();
    expect(controller.list.busy).toBe(false);
  });

  it('after a failure, the retry starts afresh from the first page', async () => {
    let fail = false;
    const { controller, gridRequests } = grid((_path, body) => {
      if (fail) return { status: 500 };
      // An empty after marks the first page, so the cards reveal which page the retry received: 2
      // for the first, 3 for a later one.
      return { status: 200, body: { data: { neighborhood: (body as { after: unknown }).after === '' ? [person(2)] : [person(3)] } } };
    });
    await settle();
    fail = true;
    await controller.list.loadMore();
    expect(controller.list.loadingerror).toBe(true);
    expect(controller.cards.map((card) => card.id)).toEqual([2]);
    fail = false;
    controller.init();
    await settle();
    expect(gridRequests().at(-1)?.body).toEqual({ after: '', intersect: true });
    expect(controller.list.loadingerror).toBe(false);
    expect(controller.cards.map((card) => card.id)).toEqual([2]);
  });

  it('fills a short grid by itself, but never after a failure or the end', async () => {
    const { controller, gridRequests } = grid(pages([person(2)], []));
    await settle();
    controller.fillShortGrid();
    await settle();
    controller.fillShortGrid();
    await settle();
    controller.fillShortGrid();
    expect(gridRequests()).toHaveLength(2);
    expect(controller.list.state.nothingToShow).toBe(true);
  });

  it('opens a card\'s profile on the map stack', async () => {
    const { app, controller } = grid(pages([person(2)]));
    await app.ctx.nav.map.setRoot('neighbor');
    await settle();
    // Not awaited, because the faked clock only moves in the settle that follows, and the page
    // change may need that time to finish.
    void controller.open(controller.cards[0]);
    await settle(400);
    expect(app.ctx.nav.map.top?.page).toBe('profile');
    expect(app.ctx.nav.map.topOptions).toMatchObject({ id: 2 });
  });
});
