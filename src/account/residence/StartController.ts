/*
 * Drives the home address registration from opening to sending. Opening starts three things side
 * by side: loading the known facts, locating the device and the delayed picture hint. A located
 * position and a picked suggestion fill the same state and share one preview, whose lookup limit
 * therefore counts both. Submitting settles the offers choice, sends a copy of the form and, once
 * the service has registered it and the token is renewed, resets to the home page. Answers can
 * arrive after the screen has ended, so several steps check destroyed after waiting.
 */
import { reactive } from 'vue';
import type { CountryCode } from 'libphonenumber-js/max';
import type { AppContext } from '../../app/context';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import type { GeoPosition, PlacePrediction } from '../../platform/places';
import type { Tour } from '../../platform/tour';
import { documentAddress } from '../../ui/helpers/documentAddress';
import { PicturePicker } from '../../app/picture/PicturePicker';
import { uploadPictureFor } from '../../app/picture/pictureUpload';
import { RESIDENCE_PICTURE } from './residencePicture';
import { birthdayLimits, birthdayText, PICKER_OPENING_DATE } from './birthday';
import { linkParts, type TextPart } from './linkedText';
import { NeighbourhoodPreview } from './NeighbourhoodPreview';
import { DEFAULT_COUNTRY, phoneCountry, readMobileNumber } from './phoneNumber';
import { addressFromComponents, canSubmit, emptyRegistration, locatedAddressText, missingRows } from './registrationForm';
import { residenceApi } from './residenceApi';
import type { MapTiles } from '../../platform/mapTiles';

export const TOUR_DELAY_MS = 2000;
export const TOUR_SHOW_MS = 2000;
export const PREVIEW_DELAY_MS = 500;
export const SETTINGS_RELOCATE_MS = 1500;
export const PICTURE_SHOW_DELAY_MS = 10;
export const COMPLETION_DELAY_MS = 250;
const LOCATE_OPTIONS = { highAccuracy: true, maximumAge: 0, timeoutMs: 15000 };

/**
 * Takes the first run of digits: "15.4.1" gives 15. A text without digits gives 0, which keeps the
 * settings button out of locationFailed.
 */
function iosMajorVersion(systemVersion: string): number {
  const match = /(\d+)/.exec(systemVersion);
  return match ? Number(match[1]) : 0;
}

/** `home`: registration of the home address, the master data and the offers choice. */
export class StartController implements ScreenController {
  readonly screenName = 'Register';
  readonly state = reactive({
    data: emptyRegistration(),
    position: null as GeoPosition | null,
    countryCode: '',
    birthdayValid: false,
    phone: { input: '', country: DEFAULT_COUNTRY as CountryCode, valid: false, number: '' },
    profileImage: '',
    mailIsValid: true,
    datePickerOpen: false,
    /** The date the picker shows, "YYYY-MM-DD". */
    pickerDate: PICKER_OPENING_DATE,
    offersTicked: false,
    predictions: [] as PlacePrediction[],
    /** Raised when the address field should take the focus again. */
    addressFocusRequests: 0,
    termsText: [] as TextPart[],
    offersText: [] as TextPart[],
  });
  readonly limits: { min: string; max: string };
  readonly preview: NeighbourhoodPreview;
  private readonly picker: PicturePicker;
  private readonly android: boolean;
  private locatedOnce = false;
  /**
   * True from the tap until sending has ended, so a second tap during the offers question or the
   * request does nothing.
   */
  private submitting = false;
  private tour: Tour | null = null;
  /**
   * Starts as a no-op so that typeAddress can call it before anything was scheduled.
   */
  private cancelCompletion: () => void = () => undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
  ) {
    this.android = /android/i.test(ctx.ports.device.facts().platform);
    this.preview = new NeighbourhoodPreview(ctx);
    this.picker = new PicturePicker(ctx, RESIDENCE_PICTURE);
    // With today at 2030-06-15 the limits are 1940-06-15 and 2014-06-15. They are fixed when the
    // screen opens, while chooseBirthday checks against the clock again.
    this.limits = birthdayLimits(new Date(ctx.clock.now()));
    this.buildLinkedTexts();
    void this.loadInitial();
    scope.later(TOUR_DELAY_MS, () => this.startTour());
    // The tour is read when the scope ends, not now: it is still null here and stays null if the
    // screen ends before startTour runs.
    scope.own(() => ctx.tour.stopIfRunning(this.tour));
    void this.locate();
  }

  /** The preview map's tiles. */
  get mapTiles(): MapTiles {
    return this.ctx.config.tiles;
  }

  /**
   * On Android the keyboard covers the lower fields: the view brings the focused one up
   * each time it shows. Returns the release.
   */
  onKeyboardShown(lift: () => void): () => void {
    return this.android ? this.ctx.ports.keyboard.onShow(lift) : () => undefined;
  }

  private get destroyed(): boolean {
    return this.scope.ended;
  }

  get missing() {
    return missingRows(this.formFacts());
  }

  get canSubmit(): boolean {
    return canSubmit(this.formFacts());
  }

  /** Finds the device and fills the address from its position. On Android only the first call asks. */
  async locate(): Promise<void> {
    const { ports } = this.ctx;
    if (this.android && this.locatedOnce) return;
    // Set before the first wait, so on Android a call made while the first is still locating
    // returns too.
    this.locatedOnce = true;
    ports.device.hideSplash();
    let position: GeoPosition | null;
    try {
      position = (await ports.places.locationEnabled()) ? await ports.places.currentPosition(LOCATE_OPTIONS) : null;
    } catch {
      // the device could not locate itself: the same as location services off
      position = null;
    }
    if (!position) {
      if (!this.destroyed) await this.locationFailed();
      return;
    }
    if (!this.destroyed) await this.lookUpPosition(position);
  }

  /** A completion suggestion was picked. */
  async choosePrediction(prediction: PlacePrediction): Promise<void> {
    const { ctx, state } = this;
    state.predictions = [];
    state.data.geoInput = prediction.description;
    let place;
    try {
      place = await ctx.ports.places.placeDetails(prediction.placeId);
    } catch {
      // the address service failed: the typed text stays for another try
      return;
    }
    if (!place) return;
    const address = addressFromComponents(place.components);
    // A pick without a house number has no such key in address, so Object.assign would leave the
    // previous pick's number in place.
    state.data.street_number = '';
    Object.assign(state.data, address);
    if (address.cc) {
      state.countryCode = address.cc;
      this.selectPhoneCountry(address.cc);
    }
    // Without a house number the pick is not accepted: emptying the input marks the address row as
    // missing, which blocks submitting, and neither the position nor the preview is updated.
    if (!address.street_number) {
      await ctx.ports.dialogs.alert(ctx.texts.show('NO_HOUSE_NUMBER_INPUT'), ctx.texts.show('INFO'), ctx.texts.show('CLOSE'));
      state.data.geoInput = '';
      // A counter instead of a flag, so that each request is a change the view can react to, even
      // twice in a row.
      if (!this.android) state.addressFocusRequests += 1;
      return;
    }
    state.position = { ...place.position };
    void this.preview.show(place.position);
  }

  /** The address field changed: suggestions follow shortly after typing stops. */
  typeAddress(text: string): void {
    const { state } = this;
    state.data.geoInput = text;
    // Typing "Berl" within 250 ms of "Ber" cancels the lookup for "Ber". This comes before the
    // length check, so shortening the text to two characters also cancels what was pending.
    this.cancelCompletion();
    if (text.trim().length < 3) {
      state.predictions = [];
      return;
    }
    this.cancelCompletion = this.scope.later(COMPLETION_DELAY_MS, () => void this.complete(text));
  }

  /**
   * A completion still under way cannot bring suggestions back, since complete compares its text
   * with the now empty input.
   */
  clearAddress(): void {
    this.state.data.geoInput = '';
    this.state.predictions = [];
  }

  openDatePicker(): void {
    if (this.state.datePickerOpen) return;
    // Reopens at the birthday chosen before, if there is one.
    this.state.pickerDate = this.chosenIsoDate() ?? PICKER_OPENING_DATE;
    this.state.datePickerOpen = true;
  }

  closeDatePicker(): void {
    this.state.datePickerOpen = false;
  }

  /** The picker's done button with the date it shows ("YYYY-MM-DD"); dates outside the limits are not taken. */
  chooseBirthday(date: string): void {
    this.state.datePickerOpen = false;
    // "1990-04-07" becomes "07.04.1990". A day that does not exist, such as 31 February, gives
    // null like one outside the limits, and an earlier choice then stays valid.
    const text = birthdayText(date, new Date(this.ctx.clock.now()));
    if (!text) return;
    this.state.data.birthday = text;
    this.state.birthdayValid = true;
  }

  /** The phone field after each change of number or country. */
  readPhone(): void {
    const { phone } = this.state;
    // The number is empty unless the input is a valid mobile number, so a half-typed one never
    // reaches the request.
    const read = readMobileNumber(phone.input, phone.country);
    phone.valid = read.valid;
    phone.number = read.number;
  }

  selectPhoneCountry(code: string): void {
    const country = phoneCountry(code);
    // An unknown code keeps the current country. A known one needs the input read again, because
    // the same digits can be valid in one country and not in another.
    if (!country) return;
    this.state.phone.country = country;
    this.readPhone();
  }

  /** The picture header: a picture from the library becomes the profile picture at once. */
  async uploadProfilePicture(): Promise<void> {
    const { ctx } = this;
    const address = await this.picker.choose();
    if (!address) return;
    await uploadPictureFor(ctx, RESIDENCE_PICTURE, address, {
      fields: { force: 'true' },
      onAnswer: (envelope) => {
        const image = residenceApi.pictureIn(envelope.data);
        // An answer without an accepted picture keeps the one shown.
        if (image === undefined) return;
        this.scope.later(PICTURE_SHOW_DELAY_MS, () => (this.state.profileImage = image));
      },
    });
  }

  /** The submit button: asks about offers when their box is not ticked, then sends. */
  async submit(): Promise<void> {
    if (!this.canSubmit || this.submitting) return;
    this.submitting = true;
    try {
      const { ctx, state } = this;
      if (state.offersTicked) {
        state.data.newsletter = true;
      } else {
        const { texts } = ctx;
        const answer = await ctx.ports.dialogs.confirm(texts.show('KEINE_VORTEILE_INFO'), texts.show('VORTEILE'), [
          texts.show('ICH_VERZICHTE'),
          texts.show('VORTEILE_ANNEHMEN'),
        ]);
        // The answer is the button's position counted from 1, so 2 is the accepting button.
        // Anything else counts as declining, and the registration is sent either way.
        state.data.newsletter = answer === 2 ? 1 : 0;
      }
      // Awaited so that the finally block releases submitting only after the request has ended.
      await this.send();
    } finally {
      this.submitting = false;
    }
  }

  /** Opens an outside page of the screen's texts in the in-app browser. */
  openLink(url: string): void {
    this.ctx.ports.browser.open(url, '_blank', 'location=no');
  }

  signOut(): void {
    void this.ctx.session.signOut();
  }

  private async send(): Promise<void> {
    const { ctx, state } = this;
    // Position and phone number are kept outside data while the form is edited and are merged in
    // just before sending. Without a position both coordinates go out as null. The route field is
    // a fixed value here; the street of a picked address is in street.
    Object.assign(state.data, {
      route: 'v2',
      lat: state.position?.lat ?? null,
      lng: state.position?.lng ?? null,
      mobilenumber: state.phone.number,
    });
    const outcome = await ctx.run(() => residenceApi.register(ctx.service, { ...state.data }), { busy: true });
    // a failure registered nothing: the form stays filled for another try
    if (!outcome.ok) return;
    const { registered, token, refusalKey } = outcome.value;
    // The token is renewed only for a registered answer, and the home page opens only if the
    // renewal succeeds as well.
    if (registered && ctx.session.renew(token)) {
      ctx.ports.analytics.trackEvent('Registration', 'Submitted');
      void ctx.nav.app.resetToPage(ctx.routes.home, { animation: 'none' });
      return;
    }
    // The key comes from the service, so it is looked up among the texts before an alert is built
    // from it.
    if (refusalKey && ctx.texts.has(refusalKey)) {
      void ctx.ports.dialogs.alert(ctx.texts.show(refusalKey), ctx.texts.show('INFO'), ctx.texts.show('CLOSE'));
    }
  }

  /**
   * The one source for both missing and canSubmit, so the warning icons and the submit button
   * cannot disagree.
   */
  private formFacts() {
    const { state } = this;
    return { data: state.data, mailIsValid: state.mailIsValid, birthdayValid: state.birthdayValid, mobileValid: state.phone.valid };
  }

  private chosenIsoDate(): string | null {
    // Until a date is chosen the field holds the placeholder "DD.MM.YYYY", which would split into
    // three parts just like a real date.
    if (!this.state.birthdayValid) return null;
    const [day, month, year] = this.state.data.birthday.split('.');
    return `${year}-${month}-${day}`;
  }

  private async loadInitial(): Promise<void> {
    // without an answer the fields stay empty for the user to fill
    const outcome = await this.ctx.run(() => residenceApi.initial(this.ctx.service));
    const facts = outcome.ok ? outcome.value : undefined;
    if (!facts || this.destroyed) return;
    const { state } = this;
    state.data.firstname = facts.firstname;
    state.data.name = facts.name;
    state.profileImage = facts.profileImage;
    // Starts out true, so the e-mail row counts as missing only after the service has reported the
    // address as unusable and while the field is blank.
    state.mailIsValid = facts.mailIsValid;
  }

  private async lookUpPosition(position: GeoPosition): Promise<void> {
    const { ctx, state } = this;
    state.position = { ...position };
    // Scheduled before the address lookup, so the preview appears even when no address is found
    // for the position.
    this.scope.later(PREVIEW_DELAY_MS, () => void this.preview.show(position));
    let results;
    try {
      results = await ctx.ports.places.reverseGeocode(position);
    } catch {
      // no address for the position: the user types it
      return;
    }
    const first = results[0];
    if (!first || this.destroyed) return;
    state.countryCode = first.countryCode;
    state.data.geoInput = locatedAddressText(first, this.android);
    // The country code can arrive as the literal text "(null)", which is no country; the phone
    // field then keeps its current one.
    if (first.countryCode && first.countryCode !== '(null)') this.selectPhoneCountry(first.countryCode);
  }

  private async locationFailed(): Promise<void> {
    const { ctx } = this;
    const { texts, ports } = ctx;
    const facts = ports.device.facts();
    const buttons = [texts.show('GO_MANUALLY'), texts.show('TRY_AGAIN')];
    // Added last, so the button is number 3 when present. With system version "7.1" there are two
    // buttons, and the numbers 1 and 2 keep their meaning.
    if (facts.platform === 'iOS' && iosMajorVersion(facts.systemVersion) >= 8) buttons.push(texts.show('SETTINGS'));
    const answer = await ports.dialogs.confirm(texts.show('NO_GPS_TEXT'), texts.show('ERROR'), buttons);
    if (this.destroyed) return;
    if (answer === 2) void this.locate();
    if (answer === 3) {
      ports.places.openAppSettings();
      this.scope.later(SETTINGS_RELOCATE_MS, () => void this.locate());
    }
  }

  private async complete(text: string): Promise<void> {
    try {
      const predictions = await this.ctx.ports.places.autocomplete(text);
      // Answers can arrive late or out of order: suggestions for "Berl" are dropped once the field
      // says "Berlin", was cleared or took a picked address.
      if (this.state.data.geoInput === text && !this.destroyed) this.state.predictions = predictions;
    } catch {
      // completion failed: no suggestions, the typed text stays
      this.state.predictions = [];
    }
  }

  /** The picture step's hint: one step, no buttons, gone by itself. It runs on every visit. */
  private startTour(): void {
    const { ctx } = this;
    // Kept so that the teardown registered in the constructor can stop a hint still showing when
    // the screen ends.
    this.tour = ctx.tour.start({
      steps: [{ target: '.residence-header', text: ctx.texts.show('TRIP_PICTURE_UPLOAD'), placement: 'bottom', autoAdvanceMs: TOUR_SHOW_MS }],
      onEnd: () => undefined,
    });
  }

  private buildLinkedTexts(): void {
    const { texts, config } = this.ctx;
    const documentUrl = (path: string) => documentAddress(config, path);
    // The keys are the placeholder names in the translated text: "See {toc_link}." becomes the
    // plain part "See ", the link and the plain part ".".
    this.state.termsText = linkParts(texts.show('AGB_TEXT'), {
      toc_link: { text: texts.show('TOC'), url: documentUrl('/agb.pdf') },
      privacy_link: { text: texts.show('PRIVACYRIGHT'), url: documentUrl('/datenschutz.pdf') },
    });
    // The web wording wins where the texts have one; otherwise the general wording is used.
    const offers = texts.has('WANT_ADVERTISE_WEB') ? texts.show('WANT_ADVERTISE_WEB') : texts.show('WANT_ADVERTISE');
    this.state.offersText = linkParts(offers, {
      link_partner_info: { text: texts.show('LINK_PARTNER_INFO'), url: `${config.serviceBaseUrl}/tpl/partnerinfo/` },
    });
  }
}
