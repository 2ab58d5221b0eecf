import { reactive } from 'vue';

type ChangeHandler = (from: number, to: number) => void;

/**
 * The tab bar's active tab and its change handlers. The tab bar screen shows it; the
 * shell reads the active tab after pops.
 */
export class TabBarModel {
  readonly state = reactive({ activeIndex: null as number | null, shown: false });
  private readonly beforeChange: ChangeHandler[] = [];
  private readonly afterChange: ChangeHandler[] = [];

  get activeIndex(): number | null {
    return this.state.shown ? this.state.activeIndex : null;
  }

  /** The tab bar screen is shown with this tab active (no change handlers run). */
  attach(initialIndex: number): void {
    this.clearHandlers();
    this.state.shown = true;
    this.state.activeIndex = initialIndex;
  }

  detach(): void {
    this.clearHandlers();
    this.state.shown = false;
    this.state.activeIndex = null;
  }

  onBeforeChange(handler: ChangeHandler): void {
    this.beforeChange.push(handler);
  }

  onAfterChange(handler: ChangeHandler): void {
    this.afterChange.push(handler);
  }

  setActiveTab(index: number): void {
    const from = this.state.activeIndex ?? -1;
    if (!this.state.shown || from === index) return;
    for (const handler of this.beforeChange) handler(from, index);
    this.state.activeIndex = index;
    for (const handler of this.afterChange) handler(from, index);
  }

  private clearHandlers(): void {
    this.beforeChange.length = 0;
    this.afterChange.length = 0;
  }
}
