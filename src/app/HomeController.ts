import type { AppContext } from './context';
import { chooseFirstScreen } from './gate';
import type { ScreenController } from './screen';

/** The main stack's root: it decides the first screen. */
export class HomeController implements ScreenController {
  readonly screenName = 'Home';

  constructor(private readonly ctx: AppContext) {}

  /** The sign-in gate, once per start. */
  runGate(): Promise<boolean> {
    return this.ctx.nav.app.resetToPage(chooseFirstScreen(this.ctx.session.token), { animation: 'none' });
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }
}
