import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ScreenScope } from '../../app/ScreenScope';
import { DateTime } from 'luxon';
import { deviceTime, longDateText, serviceWallClock, shortTimeText } from '../../lang/dates';
import type { GeoPosition } from '../../platform/places';
import { encodedText } from '../../service/storedMarkup';
import { decodeCharacterRefs } from '../../ui/helpers/decodeEntities';
import { PlaceCompletion } from '../../ui/PlaceCompletion';
import type { CalendarEvent } from '../CalendarEvent';
import type { EventBody } from '../eventsApi';

/** The date picker offers days from today up to this far ahead. */
export const LATEST_START = { months: 6 };

export type PickerKind = 'date' | 'time';

/**
 * What the composer and the editor share: the fields, the start with its shown date and
 * time, the pickers and the place completion. The start is kept as a moment and sent as
 * the service's wall clock, so that the calendar shows the time picked on this device.
 */
export class EventForm {
  readonly state = reactive({
    name: '',
    details: '',
    privacy: '1' as '1' | '2',
    shownDate: '',
    shownTime: '',
    picker: null as PickerKind | null,
    pickerValue: '',
    pickerMin: undefined as string | undefined,
    pickerMax: undefined as string | undefined,
  });
  readonly place: PlaceCompletion;
  private start: DateTime;
  /** The position the edited event has; a picked suggestion replaces it. */
  private readonly storedPosition: GeoPosition | null;

  constructor(
    private readonly ctx: AppContext,
    scope: ScreenScope,
    event?: CalendarEvent,
  ) {
    this.place = new PlaceCompletion(ctx.ports.places, scope);
    const now = deviceTime(ctx.clock.now(), ctx.zones.zones);
    this.start = event?.startsAt !== undefined ? DateTime.fromMillis(event.startsAt, { zone: ctx.zones.timezone }) : now;
    this.storedPosition = event?.position ?? null;
    if (event) {
      this.state.name = decodeCharacterRefs(event.name);
      this.state.details = decodeCharacterRefs(event.details);
      this.place.state.text = decodeCharacterRefs(event.location);
      this.state.privacy = event.forFavorites ? '2' : '1';
    }
    this.showStart();
  }

  /** Name, place and description all hold text. */
  get complete(): boolean {
    return [this.state.name, this.place.state.text, this.state.details].every((text) => text.trim() !== '');
  }

  /** Opens the picker at the current moment (not at the chosen start); one at a time. */
  openPicker(kind: PickerKind): void {
    const { state } = this;
    if (state.picker) return;
    const now = deviceTime(this.ctx.clock.now(), this.ctx.zones.zones);
    state.pickerValue = now.toFormat("yyyy-MM-dd'T'HH:mm");
    state.pickerMin = kind === 'date' ? now.toFormat('yyyy-MM-dd') : undefined;
    state.pickerMax = kind === 'date' ? now.plus(LATEST_START).toFormat('yyyy-MM-dd') : undefined;
    state.picker = kind;
  }

  closePicker(): void {
    this.state.picker = null;
  }

  /** A picked day ("YYYY-MM-DD") keeps the shown time; anything unreadable changes nothing. */
  pickDate(value: string): void {
    this.closePicker();
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (!match) return;
    const [year, month, day] = match.slice(1).map(Number);
    const start = this.start.set({ year, month, day, second: 0, millisecond: 0 });
    if (!start.isValid || start.day !== day) return;
    this.start = start;
    this.showStart();
  }

  /** A picked time ("HH:mm") keeps the day of the start. */
  pickTime(value: string): void {
    this.closePicker();
    const match = /^(\d{2}):(\d{2})$/.exec(value);
    if (!match) return;
    const [hour, minute] = match.slice(1).map(Number);
    if (hour > 23 || minute > 59) return;
    this.start = this.start.set({ hour, minute, second: 0, millisecond: 0 });
    this.showStart();
  }

  /** The event as the form now has it, as the calendar's store keeps it once the service took it. */
  written(): Pick<CalendarEvent, 'name' | 'details' | 'detailsPreview' | 'location' | 'startsAt' | 'forFavorites' | 'position'> {
    const { state } = this;
    const details = encodedText(state.details);
    return {
      name: encodedText(state.name),
      details,
      detailsPreview: details,
      location: encodedText(this.place.state.text),
      startsAt: this.start.toMillis(),
      forFavorites: state.privacy === '2',
      position: this.place.state.position ?? this.storedPosition,
    };
  }

  /** The event being written, as both screens send it in JSON. */
  body(): EventBody {
    const { state } = this;
    const position = this.place.state.position ?? this.storedPosition;
    return {
      eventname: state.name,
      eventlocation: this.place.state.text,
      eventdetails: state.details,
      datetime_start: serviceWallClock(this.start, this.ctx.zones.zones),
      eventprivacy: state.privacy,
      ...(position ? { eventlat: position.lat, eventlng: position.lng } : {}),
    };
  }

  private showStart(): void {
    this.state.shownDate = longDateText(this.start);
    this.state.shownTime = shortTimeText(this.start);
  }
}
