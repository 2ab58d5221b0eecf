/*
 * Collects the fields of a new offer and sends them by one of two routes. submit() builds the body
 * once, then either hands it to the shared picture upload or leaves the form and posts it as JSON.
 * Both routes end in the same judge callback, which reports the outcome and passes on
 * reloadBenefit, the event that makes BenefitController build its list anew. Place and picture are
 * held by their own helpers, and the body takes the place from there.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { deviceTime } from '../../lang/dates';
import { PicturePicker } from '../../app/picture/PicturePicker';
import { informAndLeave, submitPicture } from '../../app/picture/pictureUpload';
import { BENEFIT_PICTURE } from './benefitPicture';
import { PlaceCompletion } from '../../ui/PlaceCompletion';
import { reportSaved } from '../../app/saveOutcome';
import { benefitsApi, type BenefitBody } from './benefitsApi';

export const DURATIONS = ['1', '3', '6', '12'] as const;
export type Duration = (typeof DURATIONS)[number];

const SAVE_KEYS = { saved: 'BENEFIT_CREATE_SUCCESS', refused: 'BENEFIT_CREATE_FAILED' };

/**
 * `new_benefit`: a resident who runs a business offers the neighbours something. The request
 * goes to the team, the form closes at once, and the answer comes as a toast later.
 */
export class NewBenefitController implements ScreenController {
  readonly screenName = 'New benefit';
  readonly state = reactive({
    name: '',
    opening: '',
    website: '',
    details: '',
    /** Shown as chosen from the start, but sent only once the resident has picked one. */
    duration: '1' as Duration,
    durationPicked: false,
    submitting: false,
  });
  readonly place: PlaceCompletion;
  readonly picker: PicturePicker;
  private readonly openedAt: string;

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
    scope: ScreenScope,
  ) {
    this.place = new PlaceCompletion(ctx.ports.places, scope);
    this.picker = new PicturePicker(ctx, BENEFIT_PICTURE);
    // Fixed when the form opens: opened at 09:05:00 and sent at 09:20:00, the JSON body still
    // carries 09:05:00 as datetime_start.
    this.openedAt = deviceTime(ctx.clock.now(), ctx.zones.zones).toFormat('yyyy-MM-dd HH:mm:ss');
    ctx.ports.keyboard.hideAccessoryBar(false);
    ctx.ports.keyboard.disableScroll(true);
  }

  get picture(): string {
    return this.picker.state.image;
  }

  /** Title, place and description hold text; the optional fields do not matter. */
  get complete(): boolean {
    // A field of spaces counts as empty. Typed place text is enough, because body() simply omits
    // both coordinates when no position is known.
    return [this.state.name, this.place.state.text, this.state.details].every((text) => text.trim() !== '');
  }

  get canSubmit(): boolean {
    return this.complete && !this.state.submitting;
  }

  pickDuration(value: string): void {
    // Matching against DURATIONS narrows the type and drops foreign values: '6' is taken, while
    // '2' changes neither the duration nor durationPicked.
    const duration = DURATIONS.find((choice) => choice === value);
    if (!duration) return;
    this.state.duration = duration;
    this.state.durationPicked = true;
  }

  attachPicture(): Promise<unknown> {
    return this.picker.choose();
  }

  removePicture(): void {
    this.picker.remove();
  }

  /** The whole form as the JSON request sends it. */
  body(): BenefitBody {
    const { state } = this;
    const position = this.place.state.position;
    return {
      eventname: state.name,
      eventlocation: this.place.state.text,
      eventopening: state.opening,
      eventwebsite: state.website,
      eventdetails: state.details,
      ...(state.durationPicked ? { eventduration: state.duration } : {}),
      datetime_start: this.openedAt,
      eventprivacy: '1',
      ...(position ? { eventlat: position.lat, eventlng: position.lng } : {}),
    };
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    // Set before anything is awaited, so a second tap is stopped by canSubmit.
    this.state.submitting = true;
    const { ctx } = this;
    const body = this.body();
    const clear = () => this.picker.remove();
    const judge = (saved: boolean) => reportSaved(ctx, saved, SAVE_KEYS, 'reloadBenefit', 'long');
    if (this.picture) {
      // The upload goes without these two members; the JSON request below sends the body whole.
      const { datetime_start: _opened, eventprivacy: _privacy, ...fields } = body;
      // Drops empty texts: with no opening hours entered, eventopening is absent rather than ''. A
      // coordinate of 0 stays, since only '' and undefined are filtered out.
      const filled = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== '' && value !== undefined)) as Record<string, string | number>;
      await submitPicture(ctx, BENEFIT_PICTURE, this.picture, { navigator: this.navigator, clear }, {
        fields: filled,
        onAnswer: (envelope) => judge(benefitsApi.savedIn(envelope.data)),
      });
      return;
    }
    // The form is left before the request starts, so everything after this line works from ctx and
    // the finished body, not from the screen.
    informAndLeave(ctx, BENEFIT_PICTURE, this.navigator, clear);
    const outcome = await ctx.run(() => benefitsApi.submit(ctx.service, body), { failure: { toast: 'BENEFIT_CREATE_FAILED' } });
    // A failed run is covered by the failure toast given above, so judge sees only a real answer,
    // where false means the offer was not taken.
    if (outcome.ok) judge(outcome.value);
  }
}
