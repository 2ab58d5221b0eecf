import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { TimerHandle } from '../../platform/clock';

export const WELCOME_DELAY_MS = 3000;
export const TOUCHES_AGAIN_MS = 500;
/** How long the dialog's opening and closing animations take. */
export const MODAL_ANIMATION_MS = 300;

/**
 * The personal welcome: a few seconds after the map tab is built the service is asked
 * whether it is due; during working hours it offers the hotline.
 */
export class WelcomeController {
  readonly state = reactive({ open: false, workingHours: false });
  private readonly timers: TimerHandle[] = [];
  /** While open, the back button goes nowhere: only the close button closes the dialog. */
  private readonly holdBack = () => undefined;

  constructor(private readonly ctx: AppContext) {}

  get hotline(): string {
    return this.ctx.config.hotlineNumber;
  }

  init(): void {
    this.later(WELCOME_DELAY_MS, () => void this.showModal());
  }

  async showModal(): Promise<void> {
    try {
      const answer = await this.ctx.service.request<{ welcome?: unknown; workingHours?: unknown }>('/api/get/me/welcome/');
      if (!answer.data?.welcome) return;
      this.state.workingHours = Boolean(answer.data.workingHours);
      this.openModal();
    } catch {
      // without an answer the map works as without the dialog
    }
  }

  openModal(): void {
    if (!this.state.open) this.ctx.shell.backInterceptors.push(this.holdBack);
    this.state.open = true;
    this.later(MODAL_ANIMATION_MS, () => {
      this.setMapTouches(false);
      this.later(TOUCHES_AGAIN_MS, () => this.setMapTouches(false));
    });
  }

  closeModal(): void {
    this.releaseBack();
    this.state.open = false;
    this.later(MODAL_ANIMATION_MS, () => {
      this.setMapTouches(true);
      this.later(TOUCHES_AGAIN_MS, () => this.setMapTouches(true));
    });
  }

  callNumber(number?: string): void {
    if (number) this.ctx.ports.dial.call(number);
  }

  /** The map screen is gone: nothing opens over whatever replaced it. */
  dispose(): void {
    for (const timer of this.timers) this.ctx.clock.clearTimeout(timer);
    this.timers.length = 0;
    this.releaseBack();
  }

  private releaseBack(): void {
    const index = this.ctx.shell.backInterceptors.indexOf(this.holdBack);
    if (index >= 0) this.ctx.shell.backInterceptors.splice(index, 1);
  }

  private setMapTouches(on: boolean): void {
    this.ctx.shell.map?.setClickable(on);
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(this.ctx.clock.setTimeout(fn, ms));
  }
}
