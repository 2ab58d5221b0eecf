import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';

/** `verify_now`: why and how to verify, leading to the upload. */
export class VerifyNowController implements ScreenController {
  /** Reports no analytics screen name. */
  readonly screenName: string | undefined = undefined;
  readonly menucall: boolean;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'verify_now'>,
    private readonly navigator: Navigator,
  ) {
    this.menucall = Boolean(options.menucall);
  }

  startVerification(): void {
    void this.navigator.push('verify_upload', { animation: 'slide' });
  }

}

/** The two result pages have no controller of their own: they only close or move on. */
export class VerificationResultPage implements ScreenController {
  readonly screenName: string | undefined = undefined;

  constructor(private readonly navigator: Navigator) {}

  close(): void {
    void this.navigator.pop();
  }

  verifyAgain(): void {
    void this.navigator.push('verify_now', { animation: 'slide' });
  }
}
