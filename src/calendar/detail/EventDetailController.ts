import { shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { decodeCharacterRefs } from '../../ui/helpers/decodeEntities';
import type { PagedList } from '../../ui/list/PagedList';
import { EventActions } from '../EventActions';
import { isSet, type EventRecord, type ParticipationStatus } from '../EventRecord';
import { createCalendar } from '../eventsApi';
import { startTextOf } from '../eventTime';
import { icsFileOf } from '../icsFile';

/** A board post that names an event (types 2, 5 and 6). */
export interface EventPost {
  aid?: string | number;
  [field: string]: unknown;
}

/** The detail screen on a stack, or the card inside a board post. */
export type EventDetailRole = { kind: 'screen'; options: OptionsOf<'event_detail'>; navigator: Navigator } | { kind: 'card'; post: EventPost };

/**
 * One event: in full as the screen `event_detail`, or in short as the card of a board post.
 * Both read the event through a one-item list and load again on every `reloadEvent`.
 */
export class EventDetailController implements ScreenController {
  readonly screenName = 'Calendar Detail';
  readonly asCard: boolean;
  readonly menucall: boolean;
  readonly eventId: string | number | undefined;
  readonly actions: EventActions;
  private readonly listRef = shallowRef<PagedList<EventRecord>>();

  constructor(
    private readonly ctx: AppContext,
    private readonly role: EventDetailRole,
    private readonly scope: ScreenScope,
  ) {
    this.asCard = role.kind === 'card';
    this.menucall = role.kind === 'screen' && Boolean(role.options.menucall);
    this.eventId = role.kind === 'card' ? role.post.aid : role.options.eventid;
    if (this.asCard) ctx.ports.analytics.trackView(this.screenName);
    this.actions = new EventActions(ctx, {
      answered: () => ctx.events.emit('reloadEvent'),
      reload: () => void this.init(),
      deleteEvent: (event) => this.actions.remove(event, () => void this.close()),
    });
    scope.own(ctx.events.on('reloadEvent', () => void this.init()));
    void this.init();
  }

  get events(): PagedList<EventRecord> | undefined {
    return this.listRef.value;
  }

  get event(): EventRecord | undefined {
    return this.listRef.value?.items[0];
  }

  /** Reads the event again. A screen whose event has gone says so and closes; a card stays empty. */
  async init(): Promise<void> {
    const id = this.eventId;
    if (id === undefined || id === '') return;
    const list = createCalendar(this.ctx.service, id);
    this.listRef.value = list;
    await list.loadMore();
    if (this.asCard || this.scope.ended || list !== this.listRef.value || list.status !== 'empty') return;
    const { texts } = this.ctx;
    await this.ctx.ports.dialogs.alert(texts.show('ITEM_NOT_AVAIL'), texts.show('ERROR'), texts.show('CLOSE'));
    if (!this.scope.ended) void this.ctx.nav.app.pop();
  }

  startText(event: EventRecord): string {
    return startTextOf(this.ctx, this.asCard ? event.datetime_start : event.dateformat);
  }

  /** The header picture: the event's own, else the creator's large picture. */
  headerPicture(event: EventRecord): string {
    return event.haseventpicture || event.picture_profile || '';
  }

  answer(status: ParticipationStatus): Promise<void> {
    const event = this.event;
    if (!event || isSet(event.isMe)) return Promise.resolve();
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
    const uid = this.event?.uid;
    if (uid !== undefined && uid !== '') void this.ctx.nav.app.pushIfPresent('profile', { animation: 'slide', data: { uid } });
  }

  buyTicket(): void {
    const url = this.event?.url;
    if (url) this.ctx.ports.browser.open(url, '_blank', 'location=no');
  }

  showGossip(): void {
    const gossipid = this.event?.hasgossip;
    if (gossipid !== undefined && gossipid !== '') void this.ctx.nav.app.pushIfPresent('gossip_detail', { animation: 'slide', gossipid });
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
    const file = icsFileOf(event, this.ctx.zones.zones, this.ctx.clock.now(), new URL(this.ctx.config.shareLinkUrl).host);
    if (file) await this.ctx.ports.files.offer(file);
  }

  /** The card opens the detail with its post. */
  openDetail(): void {
    if (this.role.kind !== 'card' || !this.event) return;
    void this.ctx.nav.app.pushIfPresent('event_detail', { animation: 'slide', userdata: this.role.post, eventid: this.eventId });
  }

  back(): void {
    void this.close();
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }

  private close(): Promise<unknown> {
    return this.role.kind === 'screen' ? this.role.navigator.pop() : Promise.resolve();
  }
}
