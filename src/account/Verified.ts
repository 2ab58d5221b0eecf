import type { Navigator } from '../app/Navigator';
import type { LocalStore } from '../store/LocalStore';
import { isOne } from '../store/LocalStore';

/** Whether the resident's home is verified, and the way to the verification upload. */
export class Verified {
  constructor(
    private readonly store: LocalStore,
    private readonly appNavigator: () => Navigator,
  ) {}

  get isVerified(): boolean {
    return isOne(this.store.get('verified'));
  }

  trigger(): void {
    void this.appNavigator().resetToPage('verify_upload', { animation: 'none', menucall: true });
  }
}
