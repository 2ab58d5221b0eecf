import type { AppContext } from './context';
import type { Navigator } from './Navigator';
import type { ScreenController } from './screen';

/** The no-connection screen: it removes itself at the first online signal. */
export class ConnectionLostController implements ScreenController {
  private stopListening: (() => void) | null;

  constructor(ctx: AppContext, navigator: Navigator) {
    this.stopListening = ctx.ports.device.on('online', () => {
      this.stopListening?.();
      this.stopListening = null;
      void navigator.pop();
    });
  }

  destroy(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
