import { reactive, shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import type { Tour } from '../../platform/tour';
import type { Neighbor } from '../Neighbor';
import { NEIGHBORS } from '../neighborStore';
import { openProfile } from '../profile/openProfile';
import { cardLimit, cardsFrom, DECK_ORDER } from './cards';
import { createMatchList, matchingApi, type MatchList } from './matchingApi';

declare module '../../app/events' {
  interface AppEvents {
    /** The deck is dealt anew when it shows again (the profile changed). */
    'matching:reload': void;
    /** The resident has a profile picture now: the deck stops asking for one. */
    userHasProfilePicture: void;
  }
}

/** After the last card is drawn, the deck is set up this much later. */
export const DECK_SETUP_DELAY_MS = 500;
export const BUTTONS_DELAY_MS = 1000;
export const TOUR_DELAY_MS = 2000;
export const TOUR_STEP_MS = 3000;
/** From this decision on, a user without a profile picture is asked for one. */
const PICTURE_NEEDED_AFTER = 5;

const TOUR_STEPS = [
  { key: 'MATCH_TRIP_3' },
  { key: 'MATCH_TRIP_4' },
  { key: 'MATCH_TRIP_5' },
  { key: 'MATCH_TRIP_6' },
  { key: 'MATCH_TRIP_1', target: '.match-dislike', placement: 'top' },
  { key: 'MATCH_TRIP_2', target: '.match-like', placement: 'top' },
] as const;

/** What the view's deck offers the screen: its two button decisions. */
export interface DeckControls {
  like(): void;
  dislike(): void;
}

/** The match tab `match`: one card at a time of neighbours sharing interests, liked or passed. */
export class MatchingController implements ScreenController {
  readonly screenName = 'Matching';
  readonly state = reactive({
    cards: [] as Neighbor[],
    /** Cards whose picture may load: the top ones, from this index up. */
    pictureFloor: 0,
    counter: 1,
    rendered: false,
    allDecided: false,
    pictureNeeded: false,
    buttonsShown: false,
    /** Rises with every fresh list, so the view draws a fresh deck. */
    build: 0,
  });
  private readonly listRef = shallowRef<MatchList>();
  private deck: DeckControls | null = null;
  private tour: Tour | null = null;
  /** Profile or pictures changed while a screen covered this one: a fresh list when it shows again. */
  private reloadWhenUncovered = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
  ) {
    scope.own(ctx.events.on('matching:reload', () => (this.reloadWhenUncovered = true)));
    scope.own(ctx.events.on('userHasProfilePicture', () => {
      this.state.pictureNeeded = false;
      ctx.store.remove('needProfilePicture');
    }));
    scope.own(() => ctx.tour.stopIfRunning(this.tour));
    this.load();
  }

  get list(): MatchList {
    return this.listRef.value as MatchList;
  }

  /** Searching: no answer yet, or the deck is not set up (which stays so without cards, and after a failure). */
  get searching(): boolean {
    return this.list.busy || !this.state.rendered;
  }

  get noMatches(): boolean {
    return this.list.status !== 'loading' && !this.list.loadingerror && this.list.status !== 'idle' && this.state.cards.length === 0;
  }

  get buttonsVisible(): boolean {
    return this.state.buttonsShown && this.state.rendered && !this.state.allDecided && this.state.cards.length > 0;
  }

  showsPicture(index: number): boolean {
    return index >= this.state.pictureFloor;
  }

  /** A fresh list of the first page (also the retry of the error notice). */
  load(): void {
    Object.assign(this.state, { cards: [], counter: 1, rendered: false, allDecided: false, buttonsShown: false, build: this.state.build + 1 });
    this.state.pictureNeeded = this.ctx.store.flag('needProfilePicture');
    this.deck = null;
    const list = createMatchList(this.ctx.service, this.ctx.stores.of(NEIGHBORS), () => this.ctx.events.emit('userHasProfilePicture'));
    this.listRef.value = list;
    void list.loadMore().then(() => {
      if (this.listRef.value !== list || list.loadingerror) return;
      const cards = cardsFrom(list.items, cardLimit(this.ctx.ports.device.facts().platform), this.ctx.stores.of(DECK_ORDER));
      this.state.cards = cards;
      this.state.pictureFloor = Math.max(0, cards.length - 2);
      if (cards.length > 0) this.scope.later(DECK_SETUP_DELAY_MS, () => this.setUpDeck(list));
    });
  }

  /** The view's deck, once it has started on the drawn cards. */
  attachDeck(deck: DeckControls | null): void {
    this.deck = deck;
  }

  like(): void {
    this.deck?.like();
  }

  dislike(): void {
    this.deck?.dislike();
  }

  /** One card decided, by swipe or button. */
  decide(uid: number | undefined, like: boolean): void {
    // a decision ends the tour, or spares it when it has not begun: both count as seen
    if (this.tour) this.ctx.tour.stopIfRunning(this.tour);
    else if (!this.ctx.store.flag('match-intro')) this.ctx.store.add('match-intro', true);
    this.tour = null;
    const topIndex = this.state.cards.length - this.state.counter;
    this.state.pictureFloor = Math.max(0, Math.min(this.state.pictureFloor, topIndex - 3));
    this.state.counter++;
    void this.send(uid, like);
    if (this.state.counter > this.state.cards.length) this.state.allDecided = true;
  }

  openProfileEdit(): void {
    void this.ctx.nav.match.pushIfPresent('profile_edit');
  }

  uploadPicture(): void {
    void this.ctx.nav.match.pushIfPresent('picture-upload');
  }

  showProfile(card: Neighbor): void {
    openProfile(this.ctx, this.ctx.nav.match, card);
  }

  showPicture(card: Neighbor): void {
    if (card.profilePicture) this.ctx.ports.photoViewer.show(card.profilePicture);
  }

  /** Interest names may be translation keys; unknown ones show as sent. */
  named(text: string): string {
    return this.ctx.texts.fromService(text);
  }

  uncovered(): void {
    if (!this.reloadWhenUncovered) return;
    this.reloadWhenUncovered = false;
    this.load();
  }

  private setUpDeck(list: MatchList): void {
    if (this.listRef.value !== list) return;
    this.state.rendered = true;
    this.ctx.ports.spinner.hide();
    this.scope.later(BUTTONS_DELAY_MS, () => (this.state.buttonsShown = true));
    if (this.ctx.store.flag('match-intro')) return;
    this.scope.later(TOUR_DELAY_MS, () => this.startTour());
  }

  private startTour(): void {
    const { ctx } = this;
    if (ctx.store.flag('match-intro') || ctx.tabs.activeStack !== 'match' || this.state.counter > 1) return;
    this.tour = ctx.tour.start({
      steps: TOUR_STEPS.map((step) => ({ ...step, text: ctx.texts.show(step.key), autoAdvanceMs: TOUR_STEP_MS })),
      onEnd: () => {
        ctx.store.add('match-intro', true);
        this.tour = null;
      },
    });
  }

  private async send(uid: number | undefined, like: boolean): Promise<void> {
    if (uid === undefined) return;
    if (this.state.counter > PICTURE_NEEDED_AFTER && !this.list.hasProfilePicture) {
      this.ctx.store.add('needProfilePicture', true);
      this.state.pictureNeeded = true;
    }
    // the card is gone all the same, whatever the answer
    await this.ctx.run(() => matchingApi.decide(this.ctx.service, uid, like));
  }
}
