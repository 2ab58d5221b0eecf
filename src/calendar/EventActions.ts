import type { AppContext } from '../app/context';
import { reportAbuse } from '../board';
import { ActionMenu } from '../ui/ActionMenu';
import { decodeCharacterRefs } from '../ui/helpers/decodeEntities';
import type { CalendarEvent, ParticipationStatus } from './CalendarEvent';
import { eventsApi } from './eventsApi';
import { EVENTS } from './eventStore';

/** How a screen goes on after an answer or a deletion; the calendar and the detail differ there. */
export interface EventOutcomes {
  /** The service took the answer. */
  answered(): void;
  /** The answer was refused or failed: the screen reads the event again. */
  reload(): void;
  /** The creator confirmed deleting the event. */
  deleteEvent(event: CalendarEvent): Promise<void>;
}

/**
 * What the calendar and the event detail do with an event alike: the participation
 * answers, the action menu with its dialogs, sharing, reporting and editing.
 */
export class EventActions {
  private readonly menu: ActionMenu;

  constructor(
    private readonly ctx: AppContext,
    private readonly outcomes: EventOutcomes,
  ) {
    this.menu = new ActionMenu(ctx.texts, ctx.ports.dialogs);
  }

  private text(key: string): string {
    return this.ctx.texts.show(key);
  }

  /** An answer button: highlighted at once wherever the event shows; the spinner holds the screen until the service has answered. */
  async setEventParticipation(event: CalendarEvent | undefined, status: ParticipationStatus | undefined): Promise<void> {
    if (!event || !status || event.myAnswer === status) return;
    const { ctx } = this;
    const request = ctx.run(() => eventsApi.setParticipation(ctx.service, event.id, status), { busy: true });
    ctx.stores.of(EVENTS).answered(event.id, status);
    const outcome = await request;
    if (outcome.ok && outcome.value) {
      this.outcomes.answered();
      return;
    }
    ctx.ports.toast.show(this.text('EVENT_STATUS_CHANGE_ERROR'), 'long', 'center');
    this.outcomes.reload();
  }

  /** The menu mark: one sheet at a time; the creator deletes, shares and edits, the others share and report. */
  actionMenu(event: CalendarEvent): Promise<void> {
    const { menu } = this;
    const share = menu.entry('SHARE', () => void this.share(event));
    return menu.open(
      event.mine
        ? [menu.entry('DELETE', () => void this.confirmDelete(event), 'destructive'), share, menu.entry('EDIT', () => this.edit(event))]
        : [share, menu.entry('ABUSE_EVENT', () => void this.confirmReport(event))],
    );
  }

  async confirmDelete(event: CalendarEvent): Promise<void> {
    if (await this.menu.confirmed('EVENT_DELETE_INFO')) await this.outcomes.deleteEvent(event);
  }

  async confirmReport(event: CalendarEvent): Promise<void> {
    if (await this.menu.confirmed('EVENT_ABUSE_INFO')) await reportAbuse(this.ctx, event.id, 'event');
  }

  /** The share sheet with the description (entities decoded, tags kept), the picture and the public website. */
  async share(event: CalendarEvent): Promise<void> {
    const text = decodeCharacterRefs(event.details);
    const outcome = await this.ctx.ports.share.share({ text, picture: event.picture || undefined, url: this.ctx.config.shareLinkUrl });
    if (outcome === 'copied') this.ctx.ports.toast.show(this.text('COPIED_TO_CLIPBOARD'), 'short', 'center');
  }

  edit(event: CalendarEvent): void {
    void this.ctx.nav.app.pushIfPresent('edit_event', { animation: 'lift', id: event.id });
  }

  /**
   * Deleting under the spinner: `onDeleted` when the service removed it, an alert when it
   * refused; a failed request shows nothing but the spinner going away.
   */
  async remove(event: CalendarEvent, onDeleted: () => void): Promise<void> {
    const { ctx } = this;
    const outcome = await ctx.run(() => eventsApi.remove(ctx.service, event.id), { busy: true });
    if (!outcome.ok) return;
    if (!outcome.value) {
      await ctx.ports.dialogs.alert(this.text('EVENT_DELETE_FAILED'), this.text('ERROR'), this.text('CLOSE'));
      return;
    }
    // gone from every screen that showed it
    ctx.stores.of(EVENTS).remove(event.id);
    onDeleted();
  }
}
