/*
 * Drives the neighbour search through its controller, with a fake app, fake timers and canned
 * answers. Typing goes in through onInput, settle moves the clock past the typing delay and lets
 * promises finish, and the suggestions then stand in controller.state. What a choice or the focus
 * does is read from the navigation stack, the neighbour store and the map's setClickable calls. A
 * table at the end checks how a name is split around the typed text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../src/app/ScreenScope';
import { NEIGHBORS } from '../../src/neighborhood';
import { SearchController } from '../../src/neighborhood/search/SearchController';
import { highlightParts } from '../../src/neighborhood/search/searchResults';
import { fakeApp, settle, type FetchHandler } from '../support/fakeContext';

/**
 * Group RIN comes out as kind resident and opens a profile; RIO, used by the other factory, opens
 * a local place.
 */
const resident = (uid: number, firstname: string) => ({ uid, firstname, group: 'RIN', age: 30, distance: '<b>200 m</b>' });
const place = (uid: number, firstname: string) => ({ uid, firstname, group: 'RIO' });

/**
 * The map is obtained before views[0] is read, because several tests watch that view's
 * setClickable.
 */
async function search(handler: FetchHandler) {
  const app = fakeApp({ handler });
  await app.ctx.mapHost.obtain({} as HTMLElement, {} as never);
  const map = app.ports.map.views[0];
  const controller = new SearchController(app.ctx, new ScreenScope(app.ctx.clock));
  // Filters anew at each call, so a test can ask before and after a delay.
  const searches = () => app.requests.filter((request) => request.path === '/api/get/neighborhood/search/');
  return { app, map, controller, searches };
}

/**
 * Gives this answer to whatever request comes, without looking at the path or the typed name.
 */
const answering = (user: object[]): FetchHandler => () => ({ status: 200, body: { data: { user } } });

describe('the neighbour search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends nothing for one character, and the search 300 ms after the last key of the second', async () => {
    const { controller, searches } = await search(answering([resident(2, 'Ben')]));
    controller.onInput('B');
    await settle(1000);
    expect(searches()).toHaveLength(0);
    controller.onInput('Be');
    // Each key starts the 300 ms anew: Ben comes at 299 ms, so at 598 ms nothing has gone out, and
    // one millisecond later only Ben is sent.
    await settle(299);
    controller.onInput('Ben');
    await settle(299);
    expect(searches()).toHaveLength(0);
    await settle(1);
    expect(searches().map((request) => request.body)).toEqual([{ params: { name: 'Ben' } }]);
    expect(controller.state.results.map((result) => result.name)).toEqual(['Ben']);
  });

  it('shows five of eight results, grouped in order of first occurrence, with a header above each group\'s first', async () => {
    // Grouping comes before the cut to five: the five residents fill the list and the three places
    // drop out. Cutting first would have kept Ana, Anabel, Anja and two places.
    const answer = [resident(1, 'Ana'), place(50, 'Anatolia Imbiss'), resident(2, 'Anabel'), place(51, 'Ananas Bar'), resident(3, 'Anja'), resident(4, 'Anke'), place(52, 'Anker'), resident(5, 'Annika')];
    const { map, controller } = await search(answering(answer));
    controller.onInput('An');
    await settle(300);
    expect(controller.state.results.map((result) => [result.name, result.kind, result.firstInGroup])).toEqual([
      ['Ana', 'resident', true],
      ['Anabel', 'resident', false],
      ['Anja', 'resident', false],
      ['Anke', 'resident', false],
      ['Annika', 'resident', false],
    ]);
    expect(map.setClickable).toHaveBeenLastCalledWith(false);
  });

  it('moves through the suggestions with the arrow keys, wrapping at the ends, and Enter chooses the one pointed at', async () => {
    const { app, controller } = await search(answering([resident(1, 'Ana'), resident(2, 'Anabel'), resident(3, 'Anja')]));
    controller.onInput('An');
    await settle(300);
    expect(controller.chooseActive()).toBe(false);
    // Nothing is pointed at yet (active is -1), and a step back lands on the last entry, 2. Plain
    // wrapping would give (-1 - 1 + 3) % 3 = 1. Two steps forward then go to 0 and 1, which is
    // Anabel.
    controller.moveActive(-1);
    expect(controller.state.active).toBe(2);
    controller.moveActive(1);
    controller.moveActive(1);
    expect(controller.state.active).toBe(1);
    expect(controller.chooseActive()).toBe(true);
    expect(controller.state).toMatchObject({ text: 'Anabel', results: [], active: -1 });
    await Promise.all([settle(200), settle(1000)]);
    expect(app.ctx.nav.map.top).toMatchObject({ page: 'profile', options: { id: 2 } });
  });

  it('puts a group header over the first place when the places come within the five', async () => {
    // The first entry is a place, so the places lead, and 51 moves up past the resident without a
    // second header.
    const { controller } = await search(answering([place(50, 'Anker'), resident(1, 'Ana'), place(51, 'Ananas')]));
    controller.onInput('An');
    await settle(300);
    expect(controller.state.results.map((result) => [result.id, result.firstInGroup])).toEqual([[50, true], [51, false], [1, true]]);
  });

  it.each([
    ['a resident opens the profile, the result known to it', resident(2, 'Ben'), 'profile', { id: 2 }],
    ['a place opens the local place with its uid as id', place(50, 'Bäckerei Körner'), 'local', { id: 50 }],
  ])('choosing %s on the map stack 200 ms later', async (_case, result, page, options) => {
    const { app, map, controller } = await search(answering([result]));
    // A known page on the stack shows whether the choice opens too early: at 199 ms it must still
    // be on top.
    await app.ctx.nav.map.setRoot('neighbor');
    controller.onInput('Bä');
    await settle(300);
    controller.choose(controller.state.results[0]);
    expect(controller.state.text).toBe(result.firstname);
    expect(controller.state.results).toEqual([]);
    expect(app.ports.keyboard.close).toHaveBeenCalled();
    await settle(199);
    expect(app.ctx.nav.map.top?.page).toBe('neighbor');
    await settle(400);
    expect(app.ctx.nav.map.top?.page).toBe(page);
    expect(app.ctx.nav.map.topOptions).toMatchObject(options);
    // The page options carry the id; the person's data is found in the shared neighbour store
    // under that uid.
    if (page === 'profile') expect(app.ctx.stores.of(NEIGHBORS).get(2)).toMatchObject({ firstname: 'Ben' });
    await settle(400);
    expect(map.setClickable).toHaveBeenLastCalledWith(false);
  });

  it('shows no suggestions when the request fails, and drops an answer overtaken by newer typing', async () => {
    let answer: (value: { status: number; body?: unknown }) => void = () => undefined;
    // Each request replaces answer with its own resolve function, so the test decides when the
    // latest request is answered.
    const { controller } = await search(() => new Promise((resolve) => (answer = resolve)));
    controller.onInput('Be');
    await settle(300);
    // One character sends no search, yet it makes the answer still under way out of date.
    controller.onInput('B');
    answer({ status: 200, body: { data: { user: [resident(2, 'Ben')] } } });
    await settle();
    expect(controller.state.results).toEqual([]);
    controller.onInput('Be');
    await settle(300);
    answer({ status: 500 });
    await settle();
    expect(controller.state.results).toEqual([]);
  });

  it('switches the map off while the field has the focus, and on again 300 ms after it lost it', async () => {
    const { map, controller } = await search(answering([]));
    controller.onFocus();
    expect(map.setClickable).toHaveBeenLastCalledWith(false);
    controller.onBlur();
    await settle(299);
    // The single call so far is the one from onFocus; the blur has not acted yet.
    expect(map.setClickable).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(map.setClickable).toHaveBeenLastCalledWith(true);
  });
});

// Case is ignored when matching, but the match keeps the spelling of the name: öm finds Öm.
// Without a match the whole name stands in before, so the three parts joined still give the name.
describe('highlighting the typed text', () => {
  it.each([
    ['Annika', 'ni', { before: 'An', match: 'ni', after: 'ka' }],
    ['Ömer', 'öm', { before: '', match: 'Öm', after: 'er' }],
    ['Ben', 'xy', { before: 'Ben', match: '', after: '' }],
  ])('splits %s around %s', (name, typed, parts) => {
    expect(highlightParts(name, typed)).toEqual(parts);
  });
});
