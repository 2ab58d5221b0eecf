import { buttonScale, dragRotation, dragSide, fliesOut, markOpacity } from './deckMath';

interface DeckTiming {
  /** Flight of a decided card, in milliseconds. */
  decideMs: number;
  /** Way back of a card let go too early. */
  returnMs: number;
  threshold: number;
  rotationRatio: number;
}

const DEFAULTS: DeckTiming = { decideMs: 400, returnMs: 200, threshold: 1, rotationRatio: 3 };

export interface SwipeDeckSettings extends Partial<DeckTiming> {
  /** The cards inside the deck, and the marks inside each card. */
  cardSelector: string;
  likeMarkSelector: string;
  dislikeMarkSelector: string;
  /** The buttons under the deck, which grow with a drag towards their side. */
  buttons(): { dislike: HTMLElement | null; like: HTMLElement | null };
  onLike(card: HTMLElement): void;
  onDislike(card: HTMLElement): void;
}

const started = new WeakSet<HTMLElement>();
/** Cards below the top that are drawn; deeper ones are covered anyway and cost nothing undrawn. */
const DRAWN_BELOW_TOP = 2;

/**
 * A stack of cards, the last one on top, swiped right (like) or left (dislike) with mouse or
 * touch through pointer events. Moves change only transforms and opacities, which the
 * compositor draws without layout. While a released card flies off, the deck takes no input.
 */
export class SwipeDeck {
  private cards: HTMLElement[] = [];
  private top = -1;
  private width = 1;
  private drag: { x: number; y: number; pointer: number } | null = null;
  private flying = false;
  private pending: { x: number; y: number } | null = null;
  private frame = 0;
  private readonly listeners: Array<() => void> = [];
  private readonly settings: SwipeDeckSettings & DeckTiming;

  constructor(
    private readonly root: HTMLElement,
    settings: SwipeDeckSettings,
  ) {
    this.settings = { ...DEFAULTS, ...settings };
  }

  /** Takes the cards present now; a second start on the same element does nothing. */
  start(): void {
    if (started.has(this.root)) return;
    started.add(this.root);
    this.cards = [...this.root.querySelectorAll<HTMLElement>(this.settings.cardSelector)];
    this.top = this.cards.length - 1;
    this.drawNearTop();
    this.width = this.root.clientWidth || 1;
    this.listen(this.root, 'pointerdown', (event) => this.press(event as PointerEvent));
    this.listen(this.root, 'pointermove', (event) => this.move(event as PointerEvent));
    this.listen(this.root, 'pointerup', (event) => this.release(event as PointerEvent));
    this.listen(this.root, 'pointercancel', (event) => this.release(event as PointerEvent));
    // the page must not scroll or select text under a drag
    this.listen(this.root, 'touchmove', (event) => event.preventDefault(), { passive: false });
    this.listen(this.root, 'dragstart', (event) => event.preventDefault());
  }

  get topCard(): HTMLElement | undefined {
    return this.cards[this.top];
  }

  /** The like button: the top card goes off to the right and up. */
  like(): void {
    this.decideByButton(true);
  }

  dislike(): void {
    this.decideByButton(false);
  }

  destroy(): void {
    for (const remove of this.listeners.splice(0)) remove();
    started.delete(this.root);
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): void {
    target.addEventListener(type, handler, options);
    this.listeners.push(() => target.removeEventListener(type, handler, options));
  }

  private press(event: PointerEvent): void {
    if (this.flying || this.drag || !this.topCard) return;
    if ((event.target as Element | null)?.closest('button, a, [data-no-swipe]')) return;
    event.preventDefault();
    // a drag on a card is the deck's: it must not open the side menu from the screen's edge
    event.stopPropagation();
    this.drag = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
    this.root.setPointerCapture?.(event.pointerId);
    this.topCard.style.transition = 'none';
  }

  private move(event: PointerEvent): void {
    if (!this.drag || this.flying || !this.topCard || event.pointerId !== this.drag.pointer) return;
    event.preventDefault();
    // moves are drawn once per frame, with the latest position: a fast pointer sends several
    this.pending = { x: event.clientX, y: event.clientY };
    this.frame ||= requestAnimationFrame(() => this.follow());
  }

  private follow(): void {
    this.frame = 0;
    const card = this.topCard;
    const at = this.pending;
    this.pending = null;
    if (!this.drag || this.flying || !card || !at) return;
    const dx = Math.round(at.x - this.drag.x);
    const dy = Math.round(at.y - this.drag.y);
    const { threshold, rotationRatio } = this.settings;
    card.style.transform = `translate3d(${dx}px, ${dy}px, 0) rotate(${dragRotation(dx, this.width, rotationRatio)}deg)`;
    const side = dragSide(dx);
    if (!side) return;
    const opacity = String(markOpacity(dx, threshold));
    this.setMarks(card, side === 'like' ? opacity : '0', side === 'like' ? '0' : opacity);
    const buttons = this.settings.buttons();
    const grown = side === 'like' ? buttons.like : buttons.dislike;
    if (grown) grown.style.transform = `scale(${buttonScale(dx, threshold)})`;
  }

  private release(event: PointerEvent): void {
    const card = this.topCard;
    if (!this.drag || !card || event.pointerId !== this.drag.pointer) return;
    const dx = Math.round(event.clientX - this.drag.x);
    const dy = Math.round(event.clientY - this.drag.y);
    this.drag = null;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.pending = null;
    this.resetButtons();
    const { threshold, decideMs, returnMs } = this.settings;
    if (fliesOut(dx, threshold)) {
      const right = dx > 0;
      this.flying = true;
      this.animate(card, decideMs, `translate3d(${right ? this.width : -this.width}px, ${dy + this.width}px, 0) rotate(${right ? 60 : -60}deg)`, () => {
        this.flying = false;
        this.decided(card, right);
      });
      return;
    }
    this.animate(card, returnMs, 'translate3d(0, 0, 0) rotate(0deg)');
    this.setMarks(card, '0', '0', returnMs);
  }

  private decideByButton(like: boolean): void {
    const card = this.topCard;
    if (!card || this.drag || this.flying) return;
    const x = like ? this.width : -this.width;
    // the next card is on top at once, so quick taps decide one card each
    this.top--;
    this.drawNearTop();
    this.animate(card, this.settings.decideMs, `translate3d(${x}px, ${-1.5 * this.width}px, 0) rotate(${like ? 60 : -60}deg)`, () => this.handOver(card, like));
  }

  private decided(card: HTMLElement, like: boolean): void {
    this.top--;
    this.drawNearTop();
    this.handOver(card, like);
  }

  /** The decided card is hidden and reported; the one below is on top already. */
  private handOver(card: HTMLElement, like: boolean): void {
    card.hidden = true;
    if (like) this.settings.onLike(card);
    else this.settings.onDislike(card);
  }

  /**
   * Only the top cards are drawn: each card is a layer of its own (it moves on the
   * compositor), and a deck of a hundred layers makes every frame of a drag slow.
   */
  private drawNearTop(): void {
    this.cards.forEach((card, index) => {
      card.style.display = index >= this.top - DRAWN_BELOW_TOP ? '' : 'none';
    });
  }

  private animate(card: HTMLElement, ms: number, transform: string, done?: () => void): void {
    card.style.transition = `transform ${ms}ms ease-out`;
    card.style.transform = transform;
    if (done) window.setTimeout(done, ms);
  }

  private setMarks(card: HTMLElement, like: string, dislike: string, fadeMs = 0): void {
    const likeMark = card.querySelector<HTMLElement>(this.settings.likeMarkSelector);
    const dislikeMark = card.querySelector<HTMLElement>(this.settings.dislikeMarkSelector);
    for (const [mark, opacity] of [[likeMark, like], [dislikeMark, dislike]] as const) {
      if (!mark) continue;
      mark.style.transition = fadeMs ? `opacity ${fadeMs}ms` : 'none';
      mark.style.opacity = opacity;
    }
  }

  private resetButtons(): void {
    const { like, dislike } = this.settings.buttons();
    for (const button of [like, dislike]) if (button) button.style.transform = '';
  }
}
