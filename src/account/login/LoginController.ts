import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { screenTexts, textOf } from '../../lang/screenTexts';
import { ServiceError } from '../../service/envelope';
import { accountApi, type RegistrationRecord, type SignInRecord } from '../accountApi';
import { isSendable, registrationErrors, resetErrors, signInErrors } from '../forms';
import { enterWithToken } from '../signedIn';
import { SocialSignIn } from './SocialSignIn';

const TEXT_KEYS = ['YES', 'NO', 'TRY_AGAIN', 'ERROR_TRY_AGAIN', 'FACEBOOK_NO_MAIL'] as const;

/** Alerts of the account dialogs: keyed by refusal code, with a fallback. */
const REGISTRATION_REFUSALS: Record<number, string> = { 102: 'INVALID_REQUEST', 103: 'EMAIL_IN_USE', 104: 'MAIL_STANDARD_MATCH' };
const RESET_REFUSALS: Record<number, string> = { 102: 'INVALID_REQUEST', 103: 'CURRENT_EMAIL_WRONG' };

export const REGISTRATION_DELAY_MS = 500;

export function refusalKey(table: Record<number, string>, code: number | undefined): string {
  return (code !== undefined && table[code]) || 'UNKNOWN_ERROR';
}

function emptyRegistration(): RegistrationRecord {
  return { gender: '', firstname: '', lastname: '', email: '', password: '' };
}

/** The sign-in screen with its carousel, information panel and two dialogs. */
export class LoginController implements ScreenController {
  readonly screenName = 'Login Screen';
  readonly trans;
  readonly state = reactive({
    useAlternativeLogin: false,
    infoIsOpen: false,
    loginDialog: { open: false, resetPassword: false, touched: {} as Record<string, boolean> },
    registerDialog: { open: false, regWithEmail: false, touched: {} as Record<string, boolean> },
    user: { username: '', password: '' } as SignInRecord,
    pwrequest: { email: '' },
    registration: emptyRegistration(),
  });
  /** When the intro's fade began on the page's copy of this screen, if the start showed one. */
  readonly fadeStart: number | undefined;
  private readonly social: SocialSignIn;

  /** Signing out has already cleared the store (the session did); `menucall` means nothing more here. */
  constructor(
    private readonly ctx: AppContext,
    _options: OptionsOf<'login'>,
    scope: ScreenScope,
  ) {
    this.trans = screenTexts(ctx.texts, TEXT_KEYS);
    ctx.tour.stop();
    ctx.mapHost.discard();
    this.social = new SocialSignIn(ctx, this.trans, () => this.closeDialogs());
    this.fadeStart = ctx.ports.device.firstScreenShownAt('login');
    ctx.ports.device.hideSplash();
    scope.own(ctx.back.claim(() => this.closeDialogs()));
  }

  get signInErrors() {
    return signInErrors(this.state.user);
  }
  get registrationErrors() {
    return registrationErrors(this.state.registration);
  }
  get resetErrors() {
    return resetErrors(this.state.pwrequest.email);
  }
  get canSignIn(): boolean {
    return isSendable(this.signInErrors);
  }
  get canRegister(): boolean {
    return isSendable(this.registrationErrors);
  }
  get canReset(): boolean {
    return isSendable(this.resetErrors);
  }

  useAlternativeLogin(): void {
    this.state.useAlternativeLogin = true;
  }

  openInfo(): void {
    this.state.infoIsOpen = true;
  }

  closeInfo(): void {
    this.state.infoIsOpen = false;
  }

  openLoginDialog(): void {
    Object.assign(this.state.loginDialog, { open: true, resetPassword: false });
  }

  openRegisterDialog(): void {
    Object.assign(this.state.registerDialog, { open: true, regWithEmail: false });
  }

  setResetMode(on: boolean): void {
    this.state.loginDialog.resetPassword = on;
  }

  setRegisterWithEmail(on: boolean): void {
    this.state.registerDialog.regWithEmail = on;
  }

  /** Marks a field as edited, so its rule violations show. */
  touch(dialog: 'loginDialog' | 'registerDialog', field: string): void {
    this.state[dialog].touched[field] = true;
  }

  /** True when the back button had a dialog to close. */
  closeDialogs(): void {
    this.state.loginDialog.open = false;
    this.state.registerDialog.open = false;
  }

  hasOpenDialog(): boolean {
    return this.state.loginDialog.open || this.state.registerDialog.open;
  }

  async signIn(record: SignInRecord = this.state.user): Promise<void> {
    if (!isSendable(signInErrors(record))) return;
    const { ctx } = this;
    const outcome = await ctx.run(() => accountApi.signIn(ctx.service, record), { busy: true });
    if (!outcome.ok) {
      // no sign-in, and no token kept
      ctx.session.dropToken();
      this.alertIfThrottled(outcome.error);
      return;
    }
    if (outcome.value === undefined) {
      this.alertError('WRONG_CREDENTIALS');
      return;
    }
    this.closeDialogs();
    // a token that cannot be read signs nobody in and keeps nothing
    if (!enterWithToken(ctx, outcome.value, false)) ctx.session.dropToken();
  }

  async register(): Promise<void> {
    if (!this.canRegister) return;
    const { ctx } = this;
    const record = { ...this.state.registration };
    const outcome = await ctx.run(() => accountApi.register(ctx.service, record), { busy: true });
    if (!outcome.ok) {
      // Registration failed on the way: the dialog stays open with what was typed.
      ctx.session.dropToken();
      this.alertIfThrottled(outcome.error);
      return;
    }
    if (!outcome.value.done) {
      this.alertError(refusalKey(REGISTRATION_REFUSALS, outcome.value.refusal));
      return;
    }
    this.state.registerDialog.touched = {};
    this.state.registerDialog.open = false;
    this.state.user.username = record.email;
    this.state.user.password = record.password;
    const signInRecord: SignInRecord = { ...record, username: record.email };
    ctx.clock.setTimeout(() => void this.signIn(signInRecord), REGISTRATION_DELAY_MS);
  }

  async requestPasswordReset(): Promise<void> {
    if (!this.canReset) return;
    const { ctx } = this;
    const outcome = await ctx.run(() => accountApi.requestPasswordReset(ctx.service, this.state.pwrequest.email), { busy: true });
    if (!outcome.ok) {
      this.alertError(isThrottled(outcome.error) ? 'TOO_MANY_ATTEMPTS' : 'UNKNOWN_ERROR');
      return;
    }
    if (!outcome.value.done) {
      this.alertError(refusalKey(RESET_REFUSALS, outcome.value.refusal));
      return;
    }
    this.state.pwrequest.email = '';
    this.state.loginDialog.touched = {};
    this.state.loginDialog.resetPassword = false;
    void ctx.ports.dialogs.alert(ctx.texts.show('PASSWORDRESET_SUCCESS_MSG'), ctx.texts.show('SUCCESS'), ctx.texts.show('CLOSE'));
  }

  /** The service counts attempts: past its limit it answers 429, and the resident is told to wait. */
  private alertIfThrottled(error: ServiceError): void {
    if (isThrottled(error)) this.alertError('TOO_MANY_ATTEMPTS');
  }

  signInWithFacebook(): Promise<void> {
    return this.social.start();
  }

  /** The text of a message key, from the screen's text map. */
  text(key: (typeof TEXT_KEYS)[number]): string {
    return textOf(this.trans, key);
  }

  private alertError(key: string): void {
    const { texts, ports } = this.ctx;
    void ports.dialogs.alert(texts.show(key), texts.show('ERROR'), texts.show('CLOSE'));
  }
}

function isThrottled(error: ServiceError): boolean {
  return error.status === 429;
}
