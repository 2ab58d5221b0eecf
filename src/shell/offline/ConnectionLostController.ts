import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';

/** The no-connection screen: it removes itself at the first online signal. */
export class ConnectionLostController implements ScreenController {
  constructor(ctx: AppContext, navigator: Navigator, scope: ScreenScope) {
    const stopListening = ctx.ports.device.on('online', () => {
      stopListening();
      void navigator.pop();
    });
    scope.own(stopListening);
  }
}
