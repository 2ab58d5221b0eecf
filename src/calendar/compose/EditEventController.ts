import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { reportSaved } from '../../app/saveOutcome';
import { eventsApi } from '../eventsApi';
import { EVENTS } from '../eventStore';
import { EventForm } from './EventForm';

/** The editor leaves this long after the submit; the answer comes later as a toast. */
export const LEAVE_AFTER_SUBMIT_MS = 200;

const SAVE_KEYS = { saved: 'EVENT_UPDATE_SUCCESS', refused: 'EVENT_UPDATE_FAILED' };

/** `edit_event`: one of the resident's own events, every field but the picture. */
export class EditEventController implements ScreenController {
  /** The editor reports no screen of its own. */
  readonly screenName: string | undefined = undefined;
  readonly form: EventForm;
  private readonly eventId: number;
  private readonly state = reactive({ submitting: false });

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'edit_event'>,
    private readonly navigator: Navigator,
    scope: ScreenScope,
  ) {
    this.eventId = options.id;
    this.form = new EventForm(ctx, scope, ctx.stores.of(EVENTS).get(options.id));
    ctx.ports.keyboard.hideAccessoryBar(false);
    ctx.ports.keyboard.disableScroll(true);
  }

  get canSubmit(): boolean {
    return this.form.complete && !this.state.submitting;
  }

  async saveEvent(): Promise<void> {
    if (!this.canSubmit) return;
    this.state.submitting = true;
    const { ctx } = this;
    ctx.clock.setTimeout(() => void this.navigator.pop(), LEAVE_AFTER_SUBMIT_MS);
    const written = this.form.written();
    const outcome = await ctx.run(() => eventsApi.save(ctx.service, { eventid: this.eventId, ...this.form.body() }));
    const saved = outcome.ok && outcome.value;
    // the change shows on every screen of the event at once; the reload reads the lists anew
    if (saved) ctx.stores.of(EVENTS).change(this.eventId, written);
    reportSaved(ctx, saved, SAVE_KEYS, 'reloadEvent');
  }
}
