import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ScreenScope } from '../../app/ScreenScope';
import { welcomeApi } from './welcomeApi';

export const WELCOME_DELAY_MS = 3000;
export const TOUCHES_AGAIN_MS = 500;
/** How long the dialog's opening and closing animations take. */
export const MODAL_ANIMATION_MS = 300;

/**
 * The personal welcome: a few seconds after the map tab is built the service is asked
 * whether it is due; during working hours it offers the hotline. It lives as long as the
 * map screen whose scope it is handed.
 */
export class WelcomeController {
  readonly state = reactive({ open: false, workingHours: false });
  /** While open, the back button goes nowhere: only the close button closes the dialog. */
  private releaseBack: (() => void) | null = null;
  private settle: () => void = () => undefined;
  /**
   * Settles once the welcome is off the screen for good: not due, not answered, or closed.
   * Another overlay (the map's tour) waits for it, so that only one shows at a time.
   */
  readonly settled = new Promise<void>((resolve) => (this.settle = resolve));

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
  ) {
    scope.own(() => this.giveBackButton());
  }

  get hotline(): string {
    return this.ctx.config.hotlineNumber;
  }

  init(): void {
    this.scope.later(WELCOME_DELAY_MS, () => void this.showModal());
  }

  async showModal(): Promise<void> {
    // without an answer the map works as without the dialog
    const outcome = await this.ctx.run(() => welcomeApi.welcome(this.ctx.service));
    if (this.scope.ended || !outcome.ok || !outcome.value.due) {
      this.settle();
      return;
    }
    this.state.workingHours = outcome.value.workingHours;
    this.openModal();
  }

  openModal(): void {
    this.releaseBack ??= this.ctx.back.claim(() => undefined);
    this.state.open = true;
    this.scope.later(MODAL_ANIMATION_MS, () => {
      this.ctx.mapHost.setClickable(false);
      this.scope.later(TOUCHES_AGAIN_MS, () => this.ctx.mapHost.setClickable(false));
    });
  }

  closeModal(): void {
    this.giveBackButton();
    this.state.open = false;
    this.settle();
    this.scope.later(MODAL_ANIMATION_MS, () => {
      this.ctx.mapHost.setClickable(true);
      this.scope.later(TOUCHES_AGAIN_MS, () => this.ctx.mapHost.setClickable(true));
    });
  }

  callNumber(number?: string): void {
    if (number) this.ctx.ports.dial.call(number);
  }

  private giveBackButton(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }
}
