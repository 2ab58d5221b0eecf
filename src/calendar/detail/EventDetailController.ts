import { shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { decodeCharacterRefs } from '../../ui/helpers/decodeEntities';
import { openProfile } from '../../neighborhood';
import type { PagedList } from '../../ui/list/PagedList';
import type { CalendarEvent, ParticipationStatus } from '../CalendarEvent';
import { EventActions } from '../EventActions';
import { createCalendar } from '../eventsApi';
import { EVENTS } from '../eventStore';
import { startTextOf } from '../eventTime';
import { icsFileOf } from '../icsFile';

/** The detail screen on a stack, or the card inside a board post about the event. */
export type EventDetailRole = { kind: 'screen'; options: OptionsOf<'event_detail'>; navigator: Navigator } | { kind: 'card'; eventId: number | undefined };

/**
 * One event: in full as the screen `event_detail`, or in short as the card of a board post.
 * Both read the event through a one-item list and load again on every `reloadEvent`.
 */
export class EventDetailController implements ScreenController {
  readonly screenName = 'Calendar Detail';
  readonly asCard: boolean;
  readonly menucall: boolean;
  readonly eventId: number | string | undefined;
  readonly actions: EventActions;
  private readonly listRef = shallowRef<PagedList<CalendarEvent>>();

  constructor(
    private readonly ctx: AppContext,
    private readonly role: EventDetailRole,
    private readonly scope: ScreenScope,
  ) {
    this.asCard = role.kind === 'card';
    this.menucall = role.kind === 'screen' && Boolean(role.options.menucall);
    this.eventId = role.kind === 'card' ? role.eventId : role.options.eventid;
    if (this.asCard) ctx.ports.analytics.trackView(this.screenName);
    this.actions = new EventActions(ctx, {
      answered: () => ctx.events.emit('reloadEvent'),
      reload: () => void this.init(),
      deleteEvent: (event) => this.actions.remove(event, () => void this.close()),
    });
    scope.own(ctx.events.on('reloadEvent', () => void this.init()));
    void this.init();
  }

  get events(): PagedList<CalendarEvent> | undefined {
    return this.listRef.value;
  }

  get event(): CalendarEvent | undefined {
    return this.listRef.value?.items[0];
  }

  /** Reads the event again. A screen whose event has gone says so and closes; a card stays empty. */
  async init(): Promise<void> {
    const id = this.eventId;
    if (id === undefined || id === '') return;
    const list = createCalendar(this.ctx.service, this.ctx.stores.of(EVENTS), id);
    this.listRef.value = list;
    await list.loadMore();
    if (this.asCard || this.scope.ended || list !== this.listRef.value || list.status !== 'empty') return;
    const { texts } = this.ctx;
    await this.ctx.ports.dialogs.alert(texts.show('ITEM_NOT_AVAIL'), texts.show('ERROR'), texts.show('CLOSE'));
    if (!this.scope.ended) void this.ctx.nav.app.pop();
  }

  startText(event: CalendarEvent): string {
    return startTextOf(this.ctx, event.startsAt);
  }

  /** The header picture: the event's own, else the creator's large picture. */
  headerPicture(event: CalendarEvent): string {
    return event.picture || event.creator.profilePicture;
  }

  answer(status: ParticipationStatus): Promise<void> {
    const event = this.event;
    if (!event || event.mine) return Promise.resolve();
    return this.actions.setEventParticipation(event, status);
  }

  /** The start and place rows both copy the place (decoded, tags kept). */
  async copyPlace(): Promise<void> {
    const text = decodeCharacterRefs(this.event?.location ?? '');
    if (text === '') return;
    const { clipboard, toast } = this.ctx.ports;
    try {
      await clipboard.copy(text);
      toast.show(this.ctx.texts.show('COPIED_TO_CLIPBOARD'), 'short', 'center');
    } catch {
      toast.show(this.ctx.texts.show('COPY_TO_CLIPBOARD_FAILED'), 'short', 'center');
    }
  }

  showCreator(): void {
    const creator = this.event?.creator;
    if (creator?.id !== undefined) openProfile(this.ctx, this.ctx.nav.app, { id: creator.id, firstname: creator.firstname, picture: creator.picture, profilePicture: creator.profilePicture });
  }

  buyTicket(): void {
    const url = this.event?.ticketUrl;
    if (url) this.ctx.ports.browser.open(url, '_blank', 'location=no');
  }

  showGossip(): void {
    const id = this.event?.postId;
    if (id !== undefined) void this.ctx.nav.app.pushIfPresent('gossip_detail', { animation: 'slide', id });
  }

  showPicture(): void {
    const event = this.event;
    const address = event && this.headerPicture(event);
    if (address) this.ctx.ports.photoViewer.show(address);
  }

  /** "Add to my calendar": the event as a calendar file. */
  async addToCalendar(): Promise<void> {
    const event = this.event;
    if (!event) return;
    const file = icsFileOf(event, this.ctx.clock.now(), new URL(this.ctx.config.shareLinkUrl).host);
    if (file) await this.ctx.ports.files.offer(file);
  }

  /** The card opens the detail. */
  openDetail(): void {
    if (this.role.kind !== 'card' || !this.event) return;
    void this.ctx.nav.app.pushIfPresent('event_detail', { animation: 'slide', eventid: this.event.id });
  }

  back(): void {
    void this.close();
  }

  private close(): Promise<unknown> {
    return this.role.kind === 'screen' ? this.role.navigator.pop() : Promise.resolve();
  }
}
