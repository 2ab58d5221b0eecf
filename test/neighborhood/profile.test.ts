/*
 * Drives the profile screen's controller through loading, actions on a neighbour and the rebuild
 * after own changes, and checks the decoding of details and the record shared with the matching
 * deck. Most tests go through `openProfile`, which fills the store, pushes the page on the map or
 * main stack and returns the controller that the navigator created. `handlerFor` plays the service
 * by path, so a test states just the answers it cares about. Options without an id mean the own
 * profile, and the `isMe` flag in the answer can also mark a record as the viewer's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OptionsOf, ScreenDefinition } from '../../src/app/screen';
import { ScreenScope } from '../../src/app/ScreenScope';
import { MatchingController } from '../../src/neighborhood/matching/MatchingController';
import { ProfileController } from '../../src/neighborhood/profile/ProfileController';
import { decodeDetails, decodeNeighbor } from '../../src/neighborhood/neighborApi';
import { NEIGHBORS } from '../../src/neighborhood/neighborStore';
import { fakeApp, settle, type FakeApp, type FetchHandler } from '../support/fakeContext';

/**
 * A neighbour with the field names the service uses; tests spread it and override single fields.
 * The two picture paths differ so that the small and the large one can be told apart after
 * decoding.
 */
const ben = { uid: 2, firstname: 'Ben', picture: '/p/ben.jpg', picture_profile: '/p/ben-big.jpg', isFavorite: false, isMe: false, verified: 1 };

/**
 * Wraps a record as the answer to the profile load: the resident is a list of one, with the shared
 * interests and details beside it. `extra` is spread last, so it can replace a default such as
 * `success`.
 */
function userAnswer(record: object, extra: object = {}) {
  return { status: 200, body: { data: { success: true, user: [record], intersectcount: 2, intersect: [{ iname_de: 'Kochen' }], details: {}, ...extra } } };
}

/** Answers by path; the profile load answers with Ben unless the table says otherwise. */
type Answer = ReturnType<FetchHandler>;

/**
 * A function in the table runs anew for each request, so it can give a sequence of answers or
 * follow a variable; a plain value is given every time. A path without an entry gets Ben for the
 * profile load and otherwise a 200 with empty `data`, so side requests do not fail.
 */
function handlerFor(answers: Record<string, Answer | (() => Answer)>): FetchHandler {
  return (path) => {
    const answer = answers[path];
    if (typeof answer === 'function') return answer();
    return answer ?? (path === '/api/get/user/' ? userAnswer(ben) : { status: 200, body: { data: {} } });
  };
}

/**
 * Lets the navigator build the controller itself, with the options and scope of a real push. The
 * view stays empty because the tests look at the controller alone.
 */
const profileModule: ScreenDefinition = {
  page: 'profile',
  rules: { noMenuSwipe: true },
  create: ({ ctx, options, scope }) => new ProfileController(ctx, options as OptionsOf<'profile'>, scope),
  view: {},
};

/** Opens a profile as the app does: what the opener knows of the resident (`data`, as the service sends it) goes into the store. */
async function openProfile(handler: FetchHandler, data?: object, stack: 'app' | 'map' = 'map') {
  const app = fakeApp({ handler, screens: { profile: async () => profileModule } });
  // The viewer counts as verified by default; the test for an unverified viewer builds its
  // controllers without this helper.
  app.ctx.store.add('verified', 1);
  // Both stacks get a root whichever one is used, because actions can cross over: the chat opens
  // on the main stack from a profile on the map stack.
  await app.ctx.nav.app.setRoot('tab-bar');
  await app.ctx.nav.map.setRoot('neighbor');
  const navigator = app.ctx.nav[stack];
  const known = data && decodeNeighbor(data);
  // Must happen before the push. The options carry just the id, so the name shown before the load
  // answers can only come from the store.
  if (known) app.ctx.stores.of(NEIGHBORS).put(known);
  // Not awaited, because the fake clock moves in `settle` on the next line; a push that waits on a
  // timer would otherwise never end. Without `data` there is no id, and `menucall` is true on the
  // main stack alone.
  void navigator.push('profile', known ? { id: known.id } : { menucall: stack === 'app' });
  await settle(400);
  return { app, profile: navigator.top?.controller as ProfileController };
}

/**
 * Gives whole requests, oldest first, so callers take `body` themselves.
 */
const requestsTo = (app: FakeApp, path: string) => app.requests.filter((request) => request.path === path);
/**
 * The argument list of each toast, in the order text, duration, position.
 */
const toasts = (app: FakeApp) => vi.mocked(app.ports.toast.show).mock.calls;

describe('opening a profile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows an empty title for a record with only uid until the load answers, then the full profile', async () => {
    let answer: (value: ReturnType<FetchHandler>) => void = () => undefined;
    // Leaves requests open so that the test picks the moment of the answer. Each request
    // overwrites `answer`, which therefore resolves the latest one.
    const { app, profile } = await openProfile(() => new Promise((resolve) => (answer = resolve)), { uid: 2 });
    expect(profile.firstname).toBe('');
    expect(profile.state.loaded).toBe(false);
    answer(userAnswer({ ...ben, gallery: [{ id: 7, img: '/g/7.jpg', imgfull: '/g/7-full.jpg' }] }));
    await settle();
    expect(requestsTo(app, '/api/get/user/')[0].body).toEqual({ userid: 2 });
    expect(profile.firstname).toBe('Ben');
    expect(profile.showsVerified).toBe(true);
    // The count is taken from `intersectcount` and not from the length of the list: 2 here,
    // although one name is sent.
    expect(profile.state).toMatchObject({ loaded: true, sharedCount: 2, shared: ['Kochen'] });
    // The large profile picture comes first, then the gallery pictures in their full size.
    expect(profile.slides.map((slide) => slide.full)).toEqual(['/p/ben-big.jpg', '/g/7-full.jpg']);
    expect(profile.navigator).toBe(app.ctx.nav.map);
  });

  it('opens the own profile from the menu with userid as empty text and the own favourites', async () => {
    const { app, profile } = await openProfile(handlerFor({ '/api/get/user/': userAnswer({ uid: 1, firstname: 'Anna', isMe: true }) }), undefined, 'app');
    // The two requests mark the own person differently: empty text for the profile, `false` for
    // the favourites.
    expect(requestsTo(app, '/api/get/user/')[0].body).toEqual({ userid: '' });
    expect(requestsTo(app, '/api/get/friends/')[0].body).toEqual({ uid: false });
    expect(profile.menucall).toBe(true);
    expect(profile.isMe).toBe(true);
    expect(profile.navigator).toBe(app.ctx.nav.app);
    // Looks at the last two views, so those reported earlier do not matter. The favourites inside
    // the profile report before the profile itself.
    expect(app.ports.analytics.records.filter((record) => record.kind === 'view').map((record) => record.values[0]).slice(-2)).toEqual(['Favorites', 'Profile']);
  });

  it('alerts USER_NOT_AVAIL and pops its stack when the service refuses the neighbour', async () => {
    // A 200 with `success: false` means that the neighbour cannot be shown, so the page closes. A
    // 500 is handled differently and keeps the page open.
    const { app } = await openProfile(handlerFor({ '/api/get/user/': { status: 200, body: { data: { success: false } } } }), { uid: 99, firstname: 'Weg' });
    expect(app.ports.dialogs.alert).toHaveBeenCalledWith(
      'Dieser Nachbar ist nicht mehr verfügbar, existiert nicht oder zählt nicht zu deiner Quartola.', 'Fehler', 'Schließen',
    );
    // The pop after the alert needs time of its own, after which the map stack holds its root
    // again.
    await settle(400);
    expect(app.ctx.nav.map.pages.map((entry) => entry.page)).toEqual(['neighbor']);
  });

  it('keeps the given record after a network failure and loads again on retry', async () => {
    let fail = true;
    const { profile } = await openProfile(handlerFor({ '/api/get/user/': () => (fail ? { status: 500 } : userAnswer(ben)) }), { uid: 2, firstname: 'Ben' });
    // `loaded` is true even though the load failed: it says that waiting is over, and `loadError`
    // says how it ended.
    expect(profile.state).toMatchObject({ loaded: true, loadError: true });
    expect(profile.firstname).toBe('Ben');
    fail = false;
    await profile.load();
    expect(profile.state).toMatchObject({ loaded: true, loadError: false });
    // The given record held no verified mark, so this shows that the second answer has reached the
    // profile.
    expect(profile.showsVerified).toBe(true);
  });

  it('tells an unverified viewer to verify instead of showing interests and details', async () => {
    // Built by hand because `openProfile` would set the viewer to verified.
    const app = fakeApp({ handler: handlerFor({}) });
    app.ctx.store.add('verified', 0);
    const profile = new ProfileController(app.ctx, { id: 2 }, new ScreenScope(app.ctx.clock));
    await settle();
    expect(profile.viewerVerified).toBe(false);
    // The stored value is still 0, yet the result is true: with no id in the options the profile
    // is the viewer's own, even though the default answer describes Ben with `isMe: false`.
    const own = new ProfileController(app.ctx, {}, new ScreenScope(app.ctx.clock));
    await settle();
    expect(own.viewerVerified).toBe(true);
  });

  it('asks the social network for common friends, with a picture and a first word for each', async () => {
    const { app, profile } = await openProfile(handlerFor({ '/api/get/user/': userAnswer({ ...ben, facebookid: 'fb-2' }) }), { uid: 2 });
    expect(app.ports.social.mutualFriends).toHaveBeenCalledWith('fb-2');
    // Set after opening, because the opening has already asked once and this result serves a
    // single call. The next `load` picks it up.
    vi.mocked(app.ports.social.mutualFriends).mockResolvedValueOnce([{ id: '5', name: 'Clara Maria Weiß' }, { id: '6', name: '' }]);
    await profile.load();
    await settle();
    // The first word ends at the first blank, so 'Clara Maria Weiß' gives 'Clara'. An empty name
    // has no word and gets '?', while its picture is still built from the id.
    expect(profile.state.commonFriends).toEqual([
      { id: '5', firstWord: 'Clara', picture: 'https://graph.facebook.com/5/picture?width=100' },
      { id: '6', firstWord: '?', picture: 'https://graph.facebook.com/6/picture?width=100' },
    ]);
  });
});

describe('actions on a neighbour', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('greets once, and says "bereits gegrüßt" the second time; a failed greeting shows nothing', async () => {
    // Each request takes the next answer off the list: delivered, already greeted, failed. A
    // fourth greeting would find the list empty.
    const greetings = [{ status: 200, body: { data: { isGreetable: true } } }, { status: 200, body: { data: { isGreetable: false } } }, { status: 500 }];
    const { app, profile } = await openProfile(handlerFor({ '/api/action/greet/': () => greetings.shift()! }), { uid: 2 });
    await profile.greet();
    await profile.greet();
    await profile.greet();
    // All three greetings reach the service, so the controller does not hold back a repeated one;
    // the answer alone decides the text. The third leaves no toast.
    expect(requestsTo(app, '/api/action/greet/').map((request) => request.body)).toEqual([{ userid: 2 }, { userid: 2 }, { userid: 2 }]);
    expect(toasts(app)).toEqual([
      ['Du hast Ben gegrüßt.', 'short', 'center'],
      ['Du hast Ben bereits gegrüßt.', 'short', 'center'],
    ]);
  });

  it('shows the favourite button that each toggle answer says, and changes nothing on failure', async () => {
    // The service answers with the state after the toggle, and the button follows that value
    // instead of flipping its own. The third answer becomes a 500, so the `false` from the second
    // stays and no third toast appears.
    const toggles = [true, false, 'fail'];
    const { app, profile } = await openProfile(
      handlerFor({ '/api/action/toggle/favorite/': () => { const next = toggles.shift(); return next === 'fail' ? { status: 500 } : { status: 200, body: { data: { isFavorite: next } } }; } }),
      { uid: 2 },
    );
    await profile.toggleFavorite();
    expect(profile.isFavorite).toBe(true);
    await profile.toggleFavorite();
    expect(profile.isFavorite).toBe(false);
    await profile.toggleFavorite();
    expect(profile.isFavorite).toBe(false);
    expect(toasts(app).map(([text]) => text)).toEqual(['Du hast Ben zu deinen Favoriten hinzugefügt.', 'Du hast Ben von deinen Favoriten entfernt.']);
  });

  it('blocks from the MORE sheet and starts the app again at the tab bar, the profile gone from its stack', async () => {
    const { app, profile } = await openProfile(handlerFor({ '/api/action/block/': { status: 200, body: { data: { success: true } } } }), { uid: 2 });
    await profile.more();
    const [buttons] = vi.mocked(app.ports.dialogs.actionSheet).mock.calls[0];
    expect(buttons.map((button) => [button.text, button.role])).toEqual([['Blockieren', 'destructive'], ['Abbrechen', 'cancel']]);
    // Marks the map as drawn, so that the reset expected after the block is a real change.
    app.ctx.mapHost.homeMapWasInited = true;
    buttons[0].handler!();
    await settle(400);
    expect(requestsTo(app, '/api/action/block/')[0].body).toEqual({ bid: 2 });
    expect(app.ctx.nav.app.pages.map((entry) => entry.page)).toEqual(['tab-bar']);
    // the map draws its markers anew when it shows, without the blocked neighbour
    expect(app.ctx.mapHost.homeMapWasInited).toBe(false);
  });

  it('stays on the profile when the block is refused', async () => {
    const { app, profile } = await openProfile(handlerFor({ '/api/action/block/': { status: 200, body: { data: { success: false } } } }), { uid: 2 });
    app.ctx.mapHost.homeMapWasInited = true;
    await profile.block();
    await settle(400);
    // A refusal must leave everything as it was: the map keeps its markers, the same controller
    // object is still on top, and the main stack has not grown.
    expect(app.ctx.mapHost.homeMapWasInited).toBe(true);
    expect(app.ctx.nav.map.top?.controller).toBe(profile);
    expect(app.ctx.nav.app.pages).toHaveLength(1);
  });

  it('offers the blocked list in the own profile\'s MORE sheet, on the main stack', async () => {
    const { app, profile } = await openProfile(handlerFor({ '/api/get/user/': userAnswer({ uid: 1, isMe: true }) }), undefined, 'app');
    await profile.more();
    const [buttons] = vi.mocked(app.ports.dialogs.actionSheet).mock.calls[0];
    // The first button depends on whose profile is shown: the blocked list for oneself, blocking
    // for a neighbour.
    expect(buttons.map((button) => button.text)).toEqual(['Blockierte Nachbarn', 'Abbrechen']);
    buttons[0].handler!();
    await settle(400);
    expect(app.ctx.nav.app.top?.page).toBe('blocked_user');
  });

  it('opens the room with the neighbour on the main stack with the partner\'s data', async () => {
    const { app, profile } = await openProfile(handlerFor({ '/api/get/chat/room/': { status: 200, body: { data: { roomid: 40 } } } }), { uid: 2 });
    // `settle` runs alongside because opening the chat page may wait on the fake clock; awaiting
    // `chat` first would leave nothing to move it.
    await Promise.all([profile.chat(), settle(400)]);
    expect(app.ctx.nav.app.top?.page).toBe('chat');
    expect(app.ctx.nav.app.topOptions).toMatchObject({ chatterid: 2, chatid: 40 });
    // The chat's options hold ids, and the partner's name and pictures are read from the store.
    // `picture_profile` is kept there as `profilePicture`.
    expect(app.ctx.stores.of(NEIGHBORS).get(2)).toMatchObject({ firstname: 'Ben', picture: '/p/ben.jpg', profilePicture: '/p/ben-big.jpg' });
  });
});

describe('rebuilding the own profile after own changes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // On the map stack both ways to the own profile are rebuilt: opened without an id, or with id 1
  // and an answer that says `isMe`. The last column also fills the end of the test name.
  it.each([
    ['the own profile', undefined, true],
    ['the own record from the map', { uid: 1, isMe: true }, true],
    ['a neighbour\'s profile', { uid: 2 }, false],
  ])('on the map stack, %s uncovered after profile:reload is rebuilt: %s', async (_what, data, rebuilt) => {
    // Spreading an undefined `data` adds nothing, so the first row is answered with Ben and `isMe:
    // false`. It still counts as the own profile because it was opened without an id.
    const { app, profile } = await openProfile(handlerFor({ '/api/get/user/': userAnswer({ ...ben, ...data }) }), data);
    void app.ctx.nav.map.push('picture-upload');
    await settle(400);
    // Sent while the profile is covered. The rebuild waits until the page above is popped, so the
    // event has to be remembered until then.
    app.ctx.events.emit('profile:reload');
    void app.ctx.nav.map.pop();
    await settle(400);
    const top = app.ctx.nav.map.top!;
    expect(top.page).toBe('profile');
    // A rebuilt page has a new controller, so object identity tells it from one that merely came
    // back into view.
    expect(top.controller === profile).toBe(!rebuilt);
    // The new options hold no id, so even a profile opened with id 1 comes back as the plain own
    // profile.
    if (rebuilt) expect(top.options).toEqual({ animation: 'none' });
  });

  // Differs from the map stack in the second row: here an own record opened with an id stays as it
  // is, and just the profile opened without one is rebuilt.
  it.each([
    ['the own profile', undefined, true],
    ['the own record from the map', { uid: 1, isMe: true }, false],
    ['a neighbour\'s profile', { uid: 2 }, false],
  ])('on the main stack, %s uncovered after profile:reload is rebuilt as from the menu: %s', async (_what, data, rebuilt) => {
    const { app, profile } = await openProfile(handlerFor({ '/api/get/user/': userAnswer({ ...ben, ...data }) }), data, 'app');
    await Promise.all([app.ctx.nav.app.push('picture-upload'), settle(400)]);
    app.ctx.events.emit('profile:reload');
    await Promise.all([app.ctx.nav.app.pop(), settle(400)]);
    const top = app.ctx.nav.app.top!;
    expect(top.page).toBe('profile');
    expect(top.controller === profile).toBe(!rebuilt);
    // `menucall` has to be handed over again, since the new controller knows only the options it
    // is given.
    if (rebuilt) expect(top.options).toEqual({ animation: 'none', menucall: true });
  });

  it('a profile uncovered without a change stays, and a gone profile no longer listens', async () => {
    // Opened without an id, so this is the kind of profile that would be rebuilt if the event had
    // come.
    const { app, profile } = await openProfile(handlerFor({}));
    await Promise.all([app.ctx.nav.map.push('picture-upload'), settle(400)]);
    await Promise.all([app.ctx.nav.map.pop(), settle(400)]);
    expect(app.ctx.nav.map.top?.controller).toBe(profile);
    const off = vi.spyOn(app.ctx.nav.map, 'replacePage');
    await Promise.all([app.ctx.nav.map.pop(), settle(400)]);
    app.ctx.events.emit('profile:reload');
    // Called by hand after the page has gone. Neither the event nor this call may replace a page,
    // as that would hit whichever one is on top by then.
    profile.uncovered();
    expect(off).not.toHaveBeenCalled();
  });
});

describe('details groups', () => {
  // JavaScript lists whole-number keys first and ascending however an object was written, so 10
  // and 2 come out as '2', '10' ahead of the text keys. A list is read by its index, which gives
  // '0', and null gives no groups.
  it.each([
    ['whole-number groups first, ascending, then the others as sent', { TRANS_HOBBIES: [{ iname_de: 'Lesen' }], 10: [{ iname_de: 'b' }], 2: [{ iname_de: 'a' }], TRANS_PETS: [{ iname_de: 'Katze' }] }, ['2', '10', 'TRANS_HOBBIES', 'TRANS_PETS']],
    ['a list instead of an object', [[{ iname_de: 'x' }]], ['0']],
    ['nothing', null, []],
    ['empty groups left out', { TRANS_JOB: [] }, []],
  ])('orders %s', (_case, details, titles) => {
    expect(decodeDetails(details).map((group) => group.title)).toEqual(titles);
  });

  it('takes the group icon from its first item', () => {
    expect(decodeDetails({ TRANS_SPORT: [{ icon: 'football', iname_de: 'Tennis' }, { icon: 'other' }] })[0].icon).toBe('football');
  });
});

describe('one neighbour on every screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a favourite made on the profile shows on the deck’s card of the same neighbour at once, without a reload', async () => {
    // The deck receives its own copy of Ben under the same uid 2, not yet a favourite, so the two
    // screens can only agree through the store.
    const matches = { status: 200, body: { data: { neighborhood: [{ ...ben, age: 30, intersectcount: 1, intersect: [{ iname_de: 'Kochen' }] }] } } };
    const { app, profile } = await openProfile(handlerFor({ '/api/get/matches/': matches, '/api/action/toggle/favorite/': { status: 200, body: { data: { success: true, isFavorite: true } } } }), ben);
    const deck = new MatchingController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle(600);
    expect(deck.state.cards.map((card) => [card.id, card.isFavorite])).toEqual([[2, false]]);
    // Counted before the toggle: an equal count afterwards shows that the card changed through the
    // shared record and not through another request.
    const loads = requestsTo(app, '/api/get/matches/').length;
    await profile.toggleFavorite();
    expect(deck.state.cards[0].isFavorite).toBe(true);
    expect(requestsTo(app, '/api/get/matches/')).toHaveLength(loads);
  });
});
