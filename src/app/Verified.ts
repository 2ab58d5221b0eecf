import type { Navigator } from './Navigator';
import type { AppRoutes } from './routes';
import type { Session } from './Session';

/** Whether the resident's home is verified, and the way to the verification upload. */
export class Verified {
  constructor(
    private readonly session: Session,
    private readonly appNavigator: () => Navigator,
    private readonly routes: AppRoutes,
  ) {}

  get isVerified(): boolean {
    return this.session.isVerified;
  }

  /** Replaces the whole main stack by the verification upload, opened as from the menu. */
  trigger(): Promise<boolean> {
    return this.appNavigator().resetToPage(this.routes.verification, { animation: 'none', menucall: true });
  }
}
