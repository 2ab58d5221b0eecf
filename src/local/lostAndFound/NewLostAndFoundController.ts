import type { DateTime } from 'luxon';
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { deviceTime, longDateText } from '../../lang/dates';
import { PicturePicker } from '../../app/picture/PicturePicker';
import { uploadPictureFor } from '../../app/picture/pictureUpload';
import { NOTICE_PICTURE } from './noticePicture';
import { PlaceCompletion } from '../../ui/PlaceCompletion';
import { RELOAD_AFTER_SAVE_MS } from '../../app/saveOutcome';
import { lostAndFoundApi, type NoticeBody } from './lostAndFoundApi';

export type NoticeType = NoticeBody['type'];
export const NOTICE_TYPES: ReadonlyArray<{ value: NoticeType; key: string }> = [
  { value: '1', key: 'OPTION_FOUND' },
  { value: '2', key: 'OPTION_LOST' },
  { value: '3', key: 'OPTION_STOLEN' },
];
export const TITLE_LIMIT = 140;
export const DETAILS_LIMIT = 300;
/** The day of a notice lies at most this far back. */
export const OLDEST_DAY = { months: 2 } as const;

/**
 * `new_lostandfound`: a notice of something found, lost or stolen, with the place picked from
 * the suggestions and the day. The form stays open while it is sent and closes on success.
 */
export class NewLostAndFoundController implements ScreenController {
  readonly screenName = 'Opened CREATE LOST AND FOUND';
  readonly state = reactive({
    type: '1' as NoticeType,
    title: '',
    details: '',
    date: '',
    shownDate: '',
    picker: false,
    pickerValue: '',
    pickerMin: '',
    pickerMax: '',
    sending: false,
  });
  readonly place: PlaceCompletion;
  readonly picker: PicturePicker;

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
    scope: ScreenScope,
  ) {
    this.place = new PlaceCompletion(ctx.ports.places, scope);
    this.picker = new PicturePicker(ctx, NOTICE_PICTURE);
    this.showDay(this.today());
  }

  get picture(): string {
    return this.picker.state.image;
  }

  /** Title, details and place hold text, the place was picked from the suggestions, and a day is set. */
  get canCreate(): boolean {
    const { state } = this;
    return [state.title, state.details, this.place.state.text].every((text) => text.trim() !== '')
      && this.place.state.position !== null && state.date !== '' && !state.sending;
  }

  pickType(value: string): void {
    const type = NOTICE_TYPES.find((choice) => choice.value === value);
    if (type) this.state.type = type.value;
  }

  /** The day picker: from two months ago to today, starting at today; one at a time. */
  openPicker(): void {
    const { state } = this;
    if (state.picker) return;
    const today = this.today();
    state.pickerValue = today.toFormat('yyyy-MM-dd');
    state.pickerMin = today.minus(OLDEST_DAY).toFormat('yyyy-MM-dd');
    state.pickerMax = state.pickerValue;
    state.picker = true;
  }

  closePicker(): void {
    this.state.picker = false;
  }

  /** A picked day within the picker's range becomes the notice's day; anything else changes nothing. */
  pickDate(value: string): void {
    this.closePicker();
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (!match) return;
    const [year, month, day] = match.slice(1).map(Number);
    const picked = this.today().set({ year, month, day });
    if (!picked.isValid || picked.day !== day || value < this.state.pickerMin || value > this.state.pickerMax) return;
    this.showDay(picked);
  }

  attachPicture(): Promise<unknown> {
    return this.picker.choose();
  }

  removePicture(): void {
    this.picker.remove();
  }

  body(): NoticeBody {
    const { state } = this;
    const position = this.place.state.position;
    return {
      type: state.type,
      title: state.title,
      location: this.place.state.text,
      details: state.details,
      date: state.date,
      ...(position ? { lflat: position.lat, lflng: position.lng } : {}),
    };
  }

  async create(): Promise<void> {
    const { state, ctx } = this;
    if ([state.title, state.details, this.place.state.text, state.type].some((value) => value.trim() === '') || state.sending) return;
    state.sending = true;
    const body = this.body();
    try {
      if (this.picture) {
        const fields = { ...body, lflat: body.lflat ?? '', lflng: body.lflng ?? '' };
        await uploadPictureFor(ctx, NOTICE_PICTURE, this.picture, {
          fields,
          onAnswer: (envelope) => this.answered(lostAndFoundApi.savedIn(envelope.data)),
        });
        return;
      }
      const outcome = await ctx.run(() => lostAndFoundApi.submit(ctx.service, body));
      this.answered(outcome.ok && outcome.value);
    } finally {
      state.sending = false;
    }
  }

  /** Success: the toast, and half a second later the overview reloads and the form closes. Else the form stays. */
  private answered(saved: boolean): void {
    const { ctx } = this;
    ctx.ports.toast.show(ctx.texts.show(saved ? 'CREATE_SUCCESS' : 'CREATE_FAILED'), 'long', 'center');
    if (!saved) return;
    ctx.clock.setTimeout(() => {
      ctx.events.emit('lf:newItem', undefined);
      const userId = ctx.session.userId;
      if (userId !== undefined) ctx.ports.analytics.setUserId(String(userId));
      ctx.ports.analytics.trackEvent('Created entry', 'Lost and Found');
      void this.navigator.pop();
    }, RELOAD_AFTER_SAVE_MS);
  }

  private today(): DateTime {
    return deviceTime(this.ctx.clock.now(), this.ctx.zones.zones).startOf('day');
  }

  private showDay(day: DateTime): void {
    this.state.date = day.toFormat('yyyy-MM-dd');
    this.state.shownDate = longDateText(day);
  }
}
