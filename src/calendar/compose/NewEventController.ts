/*
 * Drives the composing of an event: the form holds the texts, place and start, the picker holds
 * the optional picture, and one submit sends both. Submitting reads the form once and then takes
 * one of two routes, a picture upload that carries the event's fields along or a plain save. Both
 * routes end in the same report, which is handed the reloadEvent name.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { PicturePicker } from '../../app/picture/PicturePicker';
import { informAndLeave, submitPicture } from '../../app/picture/pictureUpload';
import { EVENT_PICTURE } from './eventPicture';
import { reportSaved } from '../../app/saveOutcome';
import { eventsApi } from '../eventsApi';
import { EventForm } from './EventForm';

const SAVE_KEYS = { saved: 'EVENT_CREATE_SUCCESS', refused: 'EVENT_CREATE_FAILED' };

/** `new_event`: a new event with its name, place, description, start, visibility and an optional picture. */
export class NewEventController implements ScreenController {
  readonly screenName = 'New Calendar';
  readonly form: EventForm;
  readonly picker: PicturePicker;
  private readonly state = reactive({ submitting: false });

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
    scope: ScreenScope,
  ) {
    this.form = new EventForm(ctx, scope);
    this.picker = new PicturePicker(ctx, EVENT_PICTURE);
    ctx.ports.keyboard.hideAccessoryBar(false);
    ctx.ports.keyboard.disableScroll(true);
  }

  get picture(): string {
    return this.picker.state.image;
  }

  /** A picture alone does not enable it. */
  get canSubmit(): boolean {
    return this.form.complete && !this.state.submitting;
  }

  attachPicture(): Promise<unknown> {
    return this.picker.choose();
  }

  removePicture(): void {
    this.picker.remove();
  }

  /** Sends the event and leaves 200 ms later; the outcome comes as a toast wherever the resident is by then. */
  async createEvent(): Promise<void> {
    if (!this.canSubmit) return;
    // Stays set for the life of this controller, so a second tap while the screen is still leaving
    // cannot create the event twice.
    this.state.submitting = true;
    const { ctx } = this;
    const body = this.form.body();
    const picture = this.picture;
    const screen = { navigator: this.navigator, clear: () => this.picker.remove() };
    const judge = (saved: boolean) => reportSaved(ctx, saved, SAVE_KEYS, 'reloadEvent');
    if (picture) {
      // The upload carries the start as eventdate, so datetime_start is taken out and its value
      // sent under that name; the other fields keep theirs.
      const { datetime_start: eventdate, ...fields } = body;
      await submitPicture(ctx, EVENT_PICTURE, picture, screen, {
        fields: { ...fields, eventdate },
        onAnswer: (envelope) => judge(eventsApi.savedIn(envelope.data)),
      });
      return;
    }
    informAndLeave(ctx, EVENT_PICTURE, this.navigator, screen.clear);
    const outcome = await ctx.run(() => eventsApi.save(ctx.service, body));
    // Counts as saved only if the call went through and its answer was true.
    judge(outcome.ok && outcome.value);
  }
}
