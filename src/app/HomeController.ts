import type { AppContext } from './context';
import { chooseFirstScreen } from './gate';
import { installMainStackHandlers, installMenuHandlers } from './mainStackHandlers';
import type { ScreenController } from './screen';

/** The main stack's root: installs the frame's handlers, then decides the first screen. */
export class HomeController implements ScreenController {
  readonly screenName = 'Home';

  constructor(private readonly ctx: AppContext) {
    installMainStackHandlers(ctx);
    installMenuHandlers(ctx);
  }

  /** The sign-in gate, once per start. */
  runGate(): Promise<boolean> {
    return this.ctx.nav.app.resetToPage(chooseFirstScreen(this.ctx.store), { animation: 'none' });
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }
}
