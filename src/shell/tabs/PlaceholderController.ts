import type { AppContext } from '../../app/context';
import type { ScreenController } from '../../app/screen';

/** A screen that a coming version fills; until then it says so and offers the menu. */
export class PlaceholderController implements ScreenController {
  readonly screenName: string;

  constructor(
    ctx: AppContext,
    readonly titleKey: string,
    readonly page: string,
  ) {
    this.screenName = `Coming soon: ${page}`;
    ctx.ports.device.hideSplash();
  }
}
