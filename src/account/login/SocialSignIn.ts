import type { AppContext } from '../../app/context';
import { textOf } from '../../lang/screenTexts';
import type { TextMap } from '../../lang/Texts';
import type { SocialLoginAnswer } from '../../platform/social';
import { accountApi, socialAnswerOf, type SocialAnswer } from '../accountApi';
import { enterWithToken } from '../signedIn';

export const SOCIAL_PERMISSIONS = ['public_profile', 'email', 'user_friends'];
/** The social network did not grant the e-mail address. */
export const NO_MAIL_CODE = '1000';

/** Sign-in through the social network, the same from the screen and from both dialogs. */
export class SocialSignIn {
  constructor(
    private readonly ctx: AppContext,
    private readonly trans: TextMap,
    private readonly hideDialogs: () => void,
  ) {}

  async start(): Promise<void> {
    const { social } = this.ctx.ports;
    let answer: SocialLoginAnswer | undefined;
    try {
      const status = await social.getLoginStatus();
      answer = status.status === 'connected' ? status : await social.login(SOCIAL_PERMISSIONS);
    } catch {
      // The social network's SDK failed or was closed: the same as a cancelled sign-in.
      answer = undefined;
    }
    const accessToken = answer?.authResponse?.accessToken;
    if (!accessToken) return; // cancelled: no message
    await this.sendToService(accessToken);
  }

  private async sendToService(accessToken: string): Promise<void> {
    const { ctx } = this;
    const outcome = await ctx.run(() => accountApi.socialSignIn(ctx.service, accessToken), { busy: true });
    // a refusal carries its error in the answer's body
    const answer = outcome.ok ? outcome.value : socialAnswerOf(outcome.error.body);
    if (answer.token !== undefined) {
      this.hideDialogs();
      // a token that cannot be read ends here, as an answer without an error does
      if (enterWithToken(ctx, answer.token, true, 'slide')) return;
      await this.failed(undefined);
      return;
    }
    await this.failed(answer.error);
  }

  /** The error step: ask again when the e-mail was withheld, else start over at once. */
  private async failed(error: SocialAnswer['error']): Promise<void> {
    const { ctx } = this;
    ctx.ports.spinner.hide();
    this.hideDialogs();
    if (!error) return;
    ctx.session.dropToken();
    if (error.code === NO_MAIL_CODE) {
      const chosen = await ctx.ports.dialogs.confirm(
        textOf(this.trans, 'FACEBOOK_NO_MAIL'),
        textOf(this.trans, 'TRY_AGAIN') + '?',
        [textOf(this.trans, 'NO'), textOf(this.trans, 'YES')],
      );
      if (chosen !== 2) return;
    }
    // Signed out at the social network or not: the sign-in starts over either way.
    await ctx.ports.social.logout().catch(() => undefined);
    await this.start();
  }
}
