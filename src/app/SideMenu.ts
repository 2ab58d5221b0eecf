import { reactive } from 'vue';

type Phase = 'beforeOpen' | 'afterOpen' | 'beforeClose' | 'afterClose';

export const MENU_SLIDE_MS = 250;

/** The sliding side menu over the main stack: its open state, swipe rule and handlers. */
export class SideMenu {
  readonly state = reactive({ open: false, swipeable: true });
  private readonly handlers: Record<Phase, Array<() => void>> = {
    beforeOpen: [],
    afterOpen: [],
    beforeClose: [],
    afterClose: [],
  };
  /** Elements holding the menu still (for example while a carousel is touched). */
  private holds = 0;

  constructor(private readonly schedule: (fn: () => void, ms: number) => void) {}

  on(phase: Phase, handler: () => void): void {
    this.handlers[phase].push(handler);
  }

  open(): void {
    if (this.state.open) return;
    this.run('beforeOpen');
    this.state.open = true;
    this.schedule(() => this.run('afterOpen'), MENU_SLIDE_MS);
  }

  close(): void {
    if (!this.state.open) return;
    this.run('beforeClose');
    this.state.open = false;
    this.schedule(() => this.run('afterClose'), MENU_SLIDE_MS);
  }

  toggle(): void {
    if (this.state.open) this.close();
    else this.open();
  }

  /** Whether a swipe from the left edge may open the menu now. */
  canSwipe(): boolean {
    return this.state.swipeable && this.holds === 0;
  }

  hold(): void {
    this.holds++;
  }

  release(): void {
    this.schedule(() => {
      this.holds = Math.max(0, this.holds - 1);
    }, 0);
  }

  private run(phase: Phase): void {
    for (const handler of this.handlers[phase]) handler();
  }
}
