import type { AppContext } from '../app/context';
import { isTrue, rethrowUnlessServiceError } from '../service/envelope';
import { reportAbuse } from '../ui/abuseReport';
import { ActionMenu } from '../ui/ActionMenu';
import { decodeCharacterRefs } from '../ui/helpers/decodeEntities';
import { eventsApi } from './eventsApi';
import { hasAnswered, isOwnEvent, type EventRecord, type ParticipationStatus } from './EventRecord';

/** How a screen goes on after an answer or a deletion; the calendar and the detail differ there. */
export interface EventOutcomes {
  /** The service took the answer. */
  answered(): void;
  /** The answer was refused or failed: the screen reads the event again. */
  reload(): void;
  /** The creator confirmed deleting the event. */
  deleteEvent(event: EventRecord): Promise<void>;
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
    this.menu = new ActionMenu(ctx);
  }

  private text(key: string): string {
    return this.ctx.texts.show(key);
  }

  /** An answer button: highlighted at once; the spinner holds the screen until the service has answered. */
  async setEventParticipation(event: EventRecord | undefined, status: ParticipationStatus | undefined): Promise<void> {
    if (!event || !status || hasAnswered(event, status)) return;
    const { spinner, toast } = this.ctx.ports;
    spinner.show();
    const request = eventsApi.setParticipation(this.ctx.service, event.id, status);
    event.myeventstatus = status;
    let taken = false;
    try {
      taken = isTrue(await request);
    } catch (error) {
      rethrowUnlessServiceError(error);
    }
    spinner.hide();
    if (taken) {
      this.outcomes.answered();
      return;
    }
    toast.show(this.text('EVENT_STATUS_CHANGE_ERROR'), 'long', 'center');
    this.outcomes.reload();
  }

  /** The menu mark: one sheet at a time; the creator deletes, shares and edits, the others share and report. */
  actionMenu(event: EventRecord): Promise<void> {
    const { menu } = this;
    const share = menu.entry('SHARE', () => void this.share(event));
    return menu.open(
      isOwnEvent(event)
        ? [menu.entry('DELETE', () => void this.confirmDelete(event), 'destructive'), share, menu.entry('EDIT', () => this.edit(event))]
        : [share, menu.entry('ABUSE_EVENT', () => void this.confirmReport(event))],
    );
  }

  async confirmDelete(event: EventRecord): Promise<void> {
    if (await this.menu.confirmed('EVENT_DELETE_INFO')) await this.outcomes.deleteEvent(event);
  }

  async confirmReport(event: EventRecord): Promise<void> {
    if (await this.menu.confirmed('EVENT_ABUSE_INFO')) await reportAbuse(this.ctx, event.id, 'event');
  }

  /** The share sheet with the description (entities decoded, tags kept), the picture and the public website. */
  async share(event: EventRecord): Promise<void> {
    const text = decodeCharacterRefs(event.details ?? '');
    const outcome = await this.ctx.ports.share.share({ text, picture: event.haseventpicture || undefined, url: this.ctx.config.shareLinkUrl });
    if (outcome === 'copied') this.ctx.ports.toast.show(this.text('COPIED_TO_CLIPBOARD'), 'short', 'center');
  }

  edit(event: EventRecord): void {
    void this.ctx.nav.app.pushIfPresent('edit_event', { animation: 'lift', data: event });
  }

  /**
   * Deleting under the spinner: `onDeleted` when the service removed it, an alert when it
   * refused; a failed request shows nothing but the spinner going away.
   */
  async remove(event: EventRecord, onDeleted: () => void): Promise<void> {
    if (event.id === undefined || event.id === '') return;
    const { ctx } = this;
    ctx.ports.spinner.show();
    let removed: boolean;
    try {
      removed = isTrue(await eventsApi.remove(ctx.service, event.id));
    } catch (error) {
      rethrowUnlessServiceError(error);
      ctx.ports.spinner.hide();
      return;
    }
    ctx.ports.spinner.hide();
    if (removed) onDeleted();
    else await ctx.ports.dialogs.alert(this.text('EVENT_DELETE_FAILED'), this.text('ERROR'), this.text('CLOSE'));
  }
}
