import type { AppContext } from '../../app/context';
import { textOf } from '../../lang/screenTexts';
import type { TextMap } from '../../lang/Texts';
import type { SocialLoginAnswer } from '../../platform/social';
import { rethrowUnlessServiceError } from '../../service/envelope';
import { accountApi } from '../accountApi';
import { enterWithToken, isUnreadableToken } from '../signedIn';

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
    ctx.ports.spinner.show();
    let body: unknown;
    try {
      const answer = await accountApi.socialSignIn(ctx.service, accessToken);
      if (Number(answer.data?.status) === 200 && typeof answer.data?.token === 'string') {
        ctx.ports.spinner.hide();
        this.hideDialogs();
        enterWithToken(ctx, answer.data.token, true, 'slide');
        return;
      }
      body = answer;
    } catch (error) {
      if (isUnreadableToken(error)) body = undefined;
      else {
        rethrowUnlessServiceError(error);
        body = error.body;
      }
    }
    await this.failed(body);
  }

  /** The error step: ask again when the e-mail was withheld, else start over at once. */
  private async failed(body: unknown): Promise<void> {
    const { ctx } = this;
    ctx.ports.spinner.hide();
    this.hideDialogs();
    const error = (body as { error?: { code?: unknown } } | undefined)?.error;
    if (!error) return;
    ctx.session.dropToken();
    if (String(error.code) === NO_MAIL_CODE) {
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
