/*
 * Runs the password change dialog: the form lives in reactive state, and errors and canChange are
 * worked out from it on each read. A change that succeeds renews the session token before the
 * dialog closes through onHidden, and the success alert follows half a second later.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { accountApi, type PasswordChangeRecord } from '../accountApi';
import { isSendable, passwordChangeErrors } from '../forms';
import { refusalKey } from '../login/LoginController';

const CHANGE_REFUSALS: Record<number, string> = { 102: 'INVALID_REQUEST', 103: 'CURRENT_PASSWORD_WRONG' };
export const SUCCESS_ALERT_DELAY_MS = 500;

function emptyForm(): PasswordChangeRecord {
  return { current_password: '', new_password: '', new_password_retype: '' };
}

/** The password change dialog that the settings open; it is destroyed once hidden. */
export class PasswordDialogController {
  readonly screenName = 'Password request';
  readonly state = reactive({ open: true, user: emptyForm(), touched: {} as Record<string, boolean> });

  constructor(
    private readonly ctx: AppContext,
    private readonly onHidden: () => void,
  ) {
    ctx.ports.analytics.trackView(this.screenName);
  }

  get errors() {
    return passwordChangeErrors(this.state.user);
  }

  get canChange(): boolean {
    return isSendable(this.errors);
  }

  touch(field: keyof PasswordChangeRecord): void {
    this.state.touched[field] = true;
  }

  hide(): void {
    this.state.open = false;
    this.onHidden();
  }

  /**
   * A failed request drops the session token and a refusal shows an alert; both leave the dialog
   * open with its input.
   */
  async change(): Promise<void> {
    if (!this.canChange) return;
    const { ctx } = this;
    const outcome = await ctx.run(() => accountApi.changePassword(ctx.service, { ...this.state.user }), { busy: true });
    if (!outcome.ok) {
      ctx.session.dropToken();
      return;
    }
    if (!outcome.value.done) {
      const key = refusalKey(CHANGE_REFUSALS, outcome.value.refusal);
      void ctx.ports.dialogs.alert(ctx.texts.show(key), ctx.texts.show('ERROR'), ctx.texts.show('CLOSE'));
      return;
    }
    // the service voided the sign-ins made with the old password and sent this device a new one
    ctx.session.renew(outcome.value.token);
    // Emptied before hiding, so the typed passwords do not stay in the state.
    this.state.user = emptyForm();
    this.state.touched = {};
    this.hide();
    // Timed on the app's clock, because the dialog is already gone when the alert is due.
    ctx.clock.setTimeout(() => {
      void ctx.ports.dialogs.alert(ctx.texts.show('PASSWORDCHANGE_SUCCESS_MSG'), ctx.texts.show('SUCCESS'), ctx.texts.show('CLOSE'));
    }, SUCCESS_ALERT_DELAY_MS);
  }
}
