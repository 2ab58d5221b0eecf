/*
 * Tests the match deck from its drag arithmetic through the choice of cards to the controller that
 * runs the screen. The controller tests run on fake timers and a fake app whose handler plays the
 * service. `matchScreen` builds the controller and lets 600 ms pass, so a test starts with the
 * deck set up and the tour still pending. From there decisions, reloads and further waiting drive
 * the screen, and the tests read its state, the stored flags and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../src/app/ScreenScope';
import { cardsFrom, DECK_ORDER } from '../../src/neighborhood/matching/cards';
import { buttonScale, dragRotation, dragSide, fliesOut, markOpacity } from '../../src/neighborhood/matching/deckMath';
import { MatchingController, TOUR_DELAY_MS } from '../../src/neighborhood/matching/MatchingController';
import { blankNeighbor, type Neighbor } from '../../src/neighborhood/Neighbor';
import { decodeNeighbor } from '../../src/neighborhood/neighborApi';
import { ShuffleMemory } from '../../src/ui/helpers/shuffle';
import { fakeApp, settle, requestsTo } from '../support/fakeContext';


describe('the swipe deck’s arithmetic (threshold 1.2)', () => {
  it.each([
    // dx, mark opacity, button scale, flies out, side
    [0, 0.2, 1, false, null],
    [1, 0.2083, 1, false, 'like'],
    [-1, 0.2083, 1, false, null],
    [-2, 0.2167, 1, false, 'dislike'],
    [60, 0.7, 1.1, false, 'like'],
    [95, 0.9917, 1.2, false, 'like'],
    [96, 1, 1.2, true, 'like'],
    [-96, 1, 1.2, true, 'dislike'],
    [300, 1, 1.2, true, 'like'],
  ] as const)('a drag of %i px: mark %f, button %f, flies out %s, side %s', (dx, opacity, scale, out, side) => {
    // The expected values follow 0.2 + |dx| / 120, capped at 1: a drag of 60 px gives 0.2 + 0.5 =
    // 0.7, and 96 px gives exactly 1. That is also the first distance in the table at which the
    // card flies out; 95 px still falls short.
    expect(markOpacity(dx, 1.2)).toBeCloseTo(opacity, 3);
    expect(buttonScale(dx, 1.2)).toBeCloseTo(scale, 3);
    expect(fliesOut(dx, 1.2)).toBe(out);
    // The side is not symmetric around zero: 1 px to the right already counts as a like, while -1
    // px has no side and -2 px is a dislike.
    expect(dragSide(dx)).toBe(side);
  });

  it('turns the card by a sixth of the drag’s share of the deck width', () => {
    // 100 px of a 400 px deck is 25 percent, and a sixth of that is about 4.17; a drag to the left
    // gives the same angle with a negative sign.
    expect(dragRotation(100, 400, 3)).toBeCloseTo(25 / 6, 5);
    expect(dragRotation(-100, 400, 3)).toBeCloseTo(-25 / 6, 5);
  });
});

/** A neighbour as the service sends it. */
type RawNeighbour = Record<string, unknown> & { uid: number };
/**
 * The defaults pass the card filter, and `extra` is spread last, so a test names just the field
 * that should make a difference.
 */
const neighbour = (uid: number, extra: Record<string, unknown> = {}): RawNeighbour =>
  ({ uid, firstname: `N${uid}`, age: 30, distance: '200 m', intersectcount: 1, intersect: [{ iname_de: 'Kochen' }], hasprofilepicture: false, ...extra });
/**
 * Decoded fields are laid over a blank neighbour, so a field missing from the decoded result keeps
 * its blank value.
 */
const held = (raw: RawNeighbour): Neighbor => ({ ...blankNeighbor(raw.uid), ...decodeNeighbor(raw) });

describe('the cards', () => {
  it('take only neighbours with shared interests and an age, at most the limit, those with a picture on top', () => {
    const records = [
      neighbour(1), neighbour(2, { intersectcount: 0 }), neighbour(3, { age: 0 }), neighbour(4, { hasprofilepicture: true }),
      neighbour(5), neighbour(6, { hasprofilepicture: '1' }),
    ];
    const cards = cardsFrom(records.map(held), 200, new ShuffleMemory());
    // Neighbour 2 falls out for having no shared interests and 3 for the age 0. The ids are sorted
    // because the deck is shuffled and its order can't be predicted.
    expect(cards.map((card) => card.id).sort()).toEqual([1, 4, 5, 6]);
    // The top of the deck is the end of the array. Neighbour 6 carries the string '1' instead of
    // true, which must count as having a picture too.
    expect(cards.slice(-2).map((card) => card.id).sort()).toEqual([4, 6]);
    expect(cardsFrom(Array.from({ length: 12 }, (_, index) => held(neighbour(index + 1))), 10, new ShuffleMemory())).toHaveLength(10);
  });
});

describe('the match screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function matchScreen(records: RawNeighbour[], hpp = false) {
    const app = fakeApp({ handler: (path) => (path === '/api/get/matches/' ? { status: 200, body: { data: { neighborhood: records, hpp } } } : { status: 200, body: { data: { match: false } } }) });
    app.ctx.tabs.attach({}, 0, () => 'match');
    // Stopping the mocked tour calls `onEnd` at once, so the controller sees the tour end without
    // a real one on screen.
    vi.mocked(app.ports.tour.start).mockImplementation((options) => ({ stop: () => options.onEnd() }));
    const screen = new MatchingController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle(600);
    return { app, screen };
  }

  it('deals a newcomer and leaves out the decided neighbour when the next list is as long; a new account starts without the old order', async () => {
    // The handler reads this variable on each request, so reassigning it later changes what the
    // next load receives.
    let answer = Array.from({ length: 6 }, (_, index) => neighbour(index + 1));
    const app = fakeApp({ handler: (path) => (path === '/api/get/matches/' ? { status: 200, body: { data: { neighborhood: answer } } } : { status: 200, body: { data: { match: false } } }) });
    app.ctx.tabs.attach({}, 0, () => 'match');
    const screen = new MatchingController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle(600);
    const first = screen.state.cards.map((card) => card.id);
    screen.load();
    await settle(600);
    // Compared unsorted on purpose: reloading the same neighbours must not reshuffle the deck
    // under the user.
    expect(screen.state.cards.map((card) => card.id)).toEqual(first);

    // neighbour 1 was decided; the service sends its next nearest instead
    answer = [...answer.slice(1), neighbour(7)];
    screen.load();
    await settle(600);
    expect(screen.state.cards.map((card) => card.id).sort()).toEqual([2, 3, 4, 5, 6, 7]);

    const kept = app.ctx.stores.of(DECK_ORDER);
    // Signing out and moving the clock are started together, so that timers the sign-out may wait
    // for can fire while it is pending. Awaiting it first could hang under fake timers.
    await Promise.all([app.ctx.session.signOut(), settle(1000)]);
    // `not.toBe` compares identity: the new session must get another order object, not the old one
    // emptied.
    expect(app.ctx.stores.of(DECK_ORDER)).not.toBe(kept);
  });

  it('sets the deck up 500 ms after the cards, loads the two top pictures, then two more after each decision', async () => {
    const { app, screen } = await matchScreen(Array.from({ length: 8 }, (_, index) => neighbour(index + 1)));
    expect(screen.state.rendered).toBe(true);
    // With eight cards the top two are indexes 6 and 7. Deciding one extends the loaded range down
    // to index 4, so pictures are ready before their cards come up.
    expect(screen.state.cards.map((_, index) => screen.showsPicture(index))).toEqual([false, false, false, false, false, false, true, true]);
    screen.decide(screen.state.cards[7].id, true);
    expect(screen.state.cards.map((_, index) => screen.showsPicture(index))).toEqual([false, false, false, false, true, true, true, true]);
    await settle();
    // A decided card stays in `state.cards`, which is why index 7 still names the neighbour just
    // liked.
    expect(requestsTo(app, '/api/set/match/')).toEqual([{ uid: screen.state.cards[7].id, like: true }]);
  });

  it('asks a user without a profile picture for one from the fifth decision on, and sends that decision all the same', async () => {
    const { app, screen } = await matchScreen(Array.from({ length: 6 }, (_, index) => neighbour(index + 1)));
    // `decide` takes a neighbour's id, not a position, so the loop works whatever the shuffled
    // order is.
    for (let decision = 1; decision <= 4; decision++) screen.decide(decision, false);
    expect(screen.state.pictureNeeded).toBe(false);
    screen.decide(5, true);
    await settle();
    expect(screen.state.pictureNeeded).toBe(true);
    expect(app.ctx.store.flag('needProfilePicture')).toBe(true);
    // Five requests for five decisions: asking for a picture must not hold back the decision that
    // triggered it.
    expect(requestsTo(app, '/api/set/match/')).toHaveLength(5);
    screen.decide(6, true);
    expect(screen.state.allDecided).toBe(true);
    expect(screen.buttonsVisible).toBe(false);
  });

  it('an answer with hpp clears the stored need for a picture; a stored need shows the modal at once', async () => {
    const needing = await matchScreen([neighbour(1)]);
    needing.app.ctx.store.add('needProfilePicture', true);
    needing.screen.load();
    // Checked without waiting after `load`, so the stored flag alone must raise the modal, before
    // an answer arrives.
    expect(needing.screen.state.pictureNeeded).toBe(true);
    const { app, screen } = await matchScreen([neighbour(1)], true);
    expect(screen.state.pictureNeeded).toBe(false);
    expect(app.ctx.store.flag('needProfilePicture')).toBe(false);
  });

  it('starts the tour 2 s after the deck on the first visit only; a decision ends it for good', async () => {
    const { app, screen } = await matchScreen([neighbour(1), neighbour(2)]);
    // The deck is set up at 500 ms and the tour is due 2 s later, at 2,500 ms. `matchScreen` has
    // already used 600 ms, so this wait reaches 2,600 ms.
    await settle(TOUR_DELAY_MS);
    expect(app.ports.tour.start).toHaveBeenCalledTimes(1);
    screen.decide(2, true);
    expect(app.ctx.store.flag('match-intro')).toBe(true);
  });

  it('a decision before the tour began spares it, as seen', async () => {
    const { app, screen } = await matchScreen([neighbour(1), neighbour(2)]);
    screen.decide(2, false);
    // Waiting twice the delay shows that the tour was dropped and not merely postponed by the
    // decision.
    await settle(TOUR_DELAY_MS * 2);
    expect(app.ports.tour.start).not.toHaveBeenCalled();
    expect(app.ctx.store.flag('match-intro')).toBe(true);
  });

  it('still says it searches after a failed load, beside the retry', async () => {
    const app = fakeApp({ handler: () => ({ status: 500 }) });
    const screen = new MatchingController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle(600);
    // A failed load sets the error without ending the searching state, so both are true together.
    expect([screen.list.loadingerror, screen.searching]).toEqual([true, true]);
  });

  it('where less motion is asked for or the keyboard is in use, the tour waits for "weiter" instead of moving on', async () => {
    const { app } = await matchScreen([neighbour(1), neighbour(2)]);
    // Replaced after the deck is set up but before the tour is due, so the controller has to ask
    // when it starts the tour.
    app.ports.tour.waitsForPerson = () => true;
    await settle(TOUR_DELAY_MS);
    const [options] = vi.mocked(app.ports.tour.start).mock.calls[0];
    expect(options.controls).toMatchObject({ next: 'weiter' });
    // `every` is true for an empty list, so this makes sure there are steps for the next check to
    // examine.
    expect(options.steps.length).toBeGreaterThan(1);
    expect(options.steps.every((step) => step.autoAdvanceMs === undefined)).toBe(true);
  });

  it('rebuilds with a fresh list when shown again after the profile changed', async () => {
    const { app, screen } = await matchScreen([neighbour(1)]);
    app.ctx.events.emit('matching:reload');
    screen.uncovered();
    await settle(600);
    // One request comes from the first load; the event and the return to the screen together must
    // add exactly one more.
    expect(requestsTo(app, '/api/get/matches/')).toHaveLength(2);
    expect(screen.state.counter).toBe(1);
  });
});
