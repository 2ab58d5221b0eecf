import { reactive, shallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import type { PagedList } from '../../ui/list/PagedList';
import { ScrollTrigger, type ScrollMetrics } from '../../ui/list/scrollTrigger';
import { EventActions } from '../EventActions';
import type { CalendarEvent } from '../CalendarEvent';
import { createCalendar } from '../eventsApi';
import { EVENTS } from '../eventStore';
import { startTextOf } from '../eventTime';

declare module '../../app/events' {
  interface AppEvents {
    /** The calendar and an open event read their events anew (after an answer, a save or a delete). */
    reloadEvent: void;
  }
}

export type CalendarSegment = 'all' | 'invited' | 'me';

const SEGMENT_FILTERS: Record<CalendarSegment, (event: CalendarEvent) => boolean> = {
  all: () => true,
  invited: (event) => event.forFavorites,
  me: (event) => event.mine,
};

/** `calendar`: the neighbourhood's events with the three segments, answers right in the list, and each event's menu. */
export class EventController implements ScreenController {
  readonly screenName = 'Calendar';
  readonly menucall: boolean;
  readonly state = reactive({ segment: 'all' as CalendarSegment });
  readonly actions: EventActions;
  private readonly listRef = shallowRef<PagedList<CalendarEvent>>();
  private readonly trigger: ScrollTrigger;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'calendar'>,
    scope: ScreenScope,
  ) {
    this.menucall = Boolean(options.menucall);
    this.actions = new EventActions(ctx, {
      answered: () => undefined,
      reload: () => this.init(),
      deleteEvent: (event) => this.actions.remove(event, () => this.init()),
    });
    this.trigger = new ScrollTrigger(() => void this.events.loadMore(), ctx.clock);
    scope.own(ctx.events.on('reloadEvent', () => this.init()));
    scope.own(() => this.trigger.dispose());
    this.init();
  }

  get events(): PagedList<CalendarEvent> {
    return this.listRef.value as PagedList<CalendarEvent>;
  }

  /** The events the selected segment lets through; the segments filter what has arrived, without a request. */
  get visible(): CalendarEvent[] {
    return this.events.items.filter(SEGMENT_FILTERS[this.state.segment]);
  }

  /** Events have arrived, but the segment leaves none. */
  get segmentLeavesNothing(): boolean {
    return this.events.items.length > 0 && this.visible.length === 0;
  }

  /** A fresh list from the first page; the selected segment stays selected and keeps filtering. */
  init(): void {
    const list = createCalendar(this.ctx.service, this.ctx.stores.of(EVENTS));
    this.listRef.value = list;
    void list.loadMore();
  }

  filterEvents(value: string): void {
    this.state.segment = value === 'invited' || value === 'me' ? value : 'all';
    this.events.nothingToShow = false;
  }

  startText(event: CalendarEvent): string {
    return startTextOf(this.ctx, event.startsAt);
  }

  open(event: CalendarEvent): void {
    void this.ctx.nav.app.pushIfPresent('event_detail', { animation: 'slide', eventid: event.id });
  }

  createEvent(): void {
    void this.ctx.nav.app.pushIfPresent('new_event', { animation: 'lift' });
  }

  onScroll(metrics: ScrollMetrics): void {
    this.trigger.onScroll(metrics);
  }
}
