import type { AppContext } from './context';
import type { Navigator } from './Navigator';
import type { ScreenController } from './screen';
import type { ScreenScope } from './ScreenScope';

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
