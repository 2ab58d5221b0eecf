/*
 * Drives the favourites list, the blocked list and the greeting from the board through their
 * controllers, without a view. Each test builds a fake app whose handler plays the service,
 * constructs a controller, and calls `settle` to let pending work finish before it looks at state,
 * recorded requests or port mocks. Constructing a list controller already starts its load, so the
 * handler has to be given to the app beforehand. The clock is faked for each test, so time passes
 * through `settle` and not through real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockedListController } from '../../src/neighborhood/blocked/BlockedListController';
import { FriendListController } from '../../src/neighborhood/favorites/FriendListController';
import { NEIGHBORS } from '../../src/neighborhood';
import { GreetUser } from '../../src/neighborhood/GreetUser';
import { fakeApp, settle, type FakeApp, type FetchHandler } from '../support/fakeContext';

/**
 * Screen names reported to analytics, oldest first. Records of other kinds are dropped, and the
 * first value of a view record is the name, such as 'Favorites'.
 */
const views = (app: FakeApp) => app.ports.analytics.records.filter((record) => record.kind === 'view').map((record) => record.values[0]);

describe('favourites', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Without an owner the request carries `uid: false`, not a missing field; with owner 7 it
  // carries 7. A neighbour's list must not count as a view, so that row expects an empty report.
  it.each([
    ['the own favourites', undefined, false, ['Favorites']],
    ['a neighbour\'s favourites', 7, 7, []],
  ])('asks for %s and reports the screen only for the own', async (_case, ownerUid, sentUid, reported) => {
    const app = fakeApp({ handler: () => ({ status: 200, body: { data: { friends: [{ uid: 3, firstname: 'Carla' }] } } }) });
    new FriendListController(app.ctx, () => app.ctx.nav.map, ownerUid);
    await settle();
    expect(app.requests[0]).toMatchObject({ path: '/api/get/friends/', body: { uid: sentUid } });
    expect(views(app)).toEqual(reported);
  });

  it.each([
    ['no favourites', { status: 200, body: { data: { friends: [] } } }, 'Du hast noch niemanden zu deinen Favoriten hinzugefügt!'],
    ['a failed load', { status: 500 }, 'Es ist ein Fehler aufgetreten. Bitte versuche es erneut.'],
  ])('shows a message and no search field after %s', async (_case, answer, message) => {
    const app = fakeApp({ handler: () => answer });
    const list = new FriendListController(app.ctx, () => app.ctx.nav.map);
    // Has to be checked before the first `settle`, while the load begun by the constructor is
    // still unanswered.
    expect(list.state.loading).toBe(true);
    await settle();
    expect(list.state).toMatchObject({ loading: false, message });
    expect(list.showsSearch).toBe(false);
  });

  it('filters by first name ignoring case, says NO_RESULTS for no match, and opens the tapped neighbour\'s profile', async () => {
    const friends = [{ uid: 3, firstname: 'Carla', picture: '/c.jpg' }, { uid: 4, firstname: 'Oscar' }, { uid: 5, firstname: 'Ben' }];
    const app = fakeApp({ handler: () => ({ status: 200, body: { data: { friends } } }) });
    await app.ctx.nav.map.setRoot('neighbor');
    const list = new FriendListController(app.ctx, () => app.ctx.nav.map);
    await settle();
    expect(list.showsSearch).toBe(true);
    // The match may lie anywhere in the name: 'CAR' is found at the start of Carla and inside
    // Oscar, while Ben drops out.
    list.state.filter = 'CAR';
    expect(list.visible.map((friend) => friend.firstname)).toEqual(['Carla', 'Oscar']);
    list.state.filter = 'zz';
    expect(list.noResults).toBe(true);
    list.state.filter = '';
    expect(list.visible).toHaveLength(3);
    // The empty filter lets all three through again, so index 0 is Carla with uid 3. Opening her
    // must both push the page with her id and leave her record in the shared store.
    list.open(list.visible[0]);
    await settle(400);
    expect(app.ctx.nav.map.topOptions).toMatchObject({ id: 3 });
    expect(app.ctx.stores.of(NEIGHBORS).get(3)).toMatchObject({ firstname: 'Carla', picture: '/c.jpg' });
  });
});

describe('blocked neighbours', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const blocked = [{ id: 3, firstname: 'Carla' }, { id: 4, firstname: 'Carlo' }, { id: 5, firstname: 'Ben' }];

  // Answers the list request from the fixture and hands all other paths to `unblock`. The entries
  // are copied for each answer, so a controller that changes its list cannot alter what the next
  // test starts from.
  async function blockedList(unblock: FetchHandler) {
    const app = fakeApp({
      handler: (path, body, headers) => (path === '/api/get/me/blocked/' ? { status: 200, body: { data: { blocked: blocked.map((entry) => ({ ...entry })) } } } : unblock(path, body, headers)),
    });
    const list = new BlockedListController(app.ctx);
    await settle();
    return { app, list };
  }

  // Plays the user's two steps: choosing an entry opens the action sheet, and the sheet's first
  // button releases. `index` counts within `visible`, so after filtering. The latest sheet is the
  // one used, and `settle` waits for the request because the handler's result is not awaited.
  async function releaseThroughSheet(app: FakeApp, list: BlockedListController, index: number): Promise<void> {
    await list.choose(list.visible[index]);
    const [buttons] = vi.mocked(app.ports.dialogs.actionSheet).mock.calls.at(-1)!;
    buttons[0].handler!();
    await settle();
  }

  it('releases exactly the chosen neighbour while the filter narrows the list', async () => {
    const { app, list } = await blockedList(() => ({ status: 200, body: { data: { success: true } } }));
    list.state.filter = 'carl';
    expect(list.visible.map((entry) => entry.firstname)).toEqual(['Carla', 'Carlo']);
    // Index 1 of the filtered list is Carlo, id 4, so the button text and the `bid` sent must both
    // mean him.
    await releaseThroughSheet(app, list, 1);
    const [buttons] = vi.mocked(app.ports.dialogs.actionSheet).mock.calls[0];
    expect(buttons.map((button) => button.text)).toEqual(['Carlo wieder freigeben', 'Abbrechen']);
    expect(app.requests.at(-1)).toMatchObject({ path: '/api/action/unblock/', body: { bid: 4 } });
    expect(list.visible.map((entry) => entry.firstname)).toEqual(['Carla']);
    // Clearing the filter tells hidden from removed: Ben comes back, Carlo does not.
    list.state.filter = '';
    expect(list.visible.map((entry) => entry.firstname)).toEqual(['Carla', 'Ben']);
  });

  // A release can fail by status or by `success: false` in a 200 answer. Both must keep all three
  // entries, so the status alone cannot decide.
  it.each([
    ['a failed request', { status: 500 }],
    ['a refused release', { status: 200, body: { data: { success: false } } }],
  ])('keeps the entry and says ERROR_TRY_AGAIN after %s', async (_case, answer) => {
    const { app, list } = await blockedList(() => answer);
    await releaseThroughSheet(app, list, 0);
    expect(list.state.blocked).toHaveLength(3);
    expect(list.state.message).toBe('Es ist ein Fehler aufgetreten. Bitte versuche es erneut.');
  });

  it('leaves out an entry without id, which could never be released', async () => {
    const app = fakeApp({ handler: () => ({ status: 200, body: { data: { blocked: [{ firstname: 'Niemand' }, { id: 3, firstname: 'Carla' }] } } }) });
    const list = new BlockedListController(app.ctx);
    await settle();
    expect(list.visible.map((entry) => entry.firstname)).toEqual(['Carla']);
  });

  // A 200 answer without `blocked` counts as an empty list and not as an error, hence the
  // different messages. Either way `blocked` ends as an empty array.
  it.each([
    ['an answer without a list', { status: 200, body: { data: {} } }, 'Du hast keine Nachbarn blockiert.'],
    ['a failed load', { status: 500 }, 'Es ist ein Fehler aufgetreten. Bitte versuche es erneut.'],
  ])('shows a message after %s and reports the screen', async (_case, answer, message) => {
    const app = fakeApp({ handler: () => answer });
    const list = new BlockedListController(app.ctx);
    await settle();
    expect(list.state).toMatchObject({ loading: false, message, blocked: [] });
    expect(list.screenName).toBe('Blocked user');
  });
});

describe('greeting from the board', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A failed request reads like a repeated greeting here, whereas the greeting on the profile
  // shows nothing when it fails.
  it.each([
    ['a delivered greeting', { status: 200, body: { data: { isGreetable: true } } }, 'Du hast Ben gegrüßt.'],
    ['a repeated greeting', { status: 200, body: { data: { isGreetable: false } } }, 'Du hast Ben bereits gegrüßt.'],
    ['a failed request', { status: 500 }, 'Du hast Ben bereits gegrüßt.'],
  ])('tells %s as a long toast in the centre', async (_case, answer, text) => {
    const app = fakeApp({ handler: () => answer });
    await new GreetUser(app.ctx).greet(2, 'Ben');
    expect(app.requests[0]).toMatchObject({ path: '/api/action/greet/', body: { userid: 2 } });
    expect(app.ports.toast.show).toHaveBeenCalledWith(text, 'long', 'center');
  });
});
