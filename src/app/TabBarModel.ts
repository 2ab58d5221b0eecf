import { reactive } from 'vue';
import type { Navigators } from './context';

type ChangeHandler = (from: number, to: number) => void;

/**
 * The tab bar's active tab and its change handlers. The tab bar screen that shows it
 * attaches itself; the shell reads the active tab.
 */
export class TabBarModel {
  readonly state = reactive({ activeIndex: null as number | null, shown: false });
  private readonly beforeChange: ChangeHandler[] = [];
  private readonly afterChange: ChangeHandler[] = [];
  private owner: object | null = null;
  private stackAt: (index: number) => keyof Navigators | undefined = () => undefined;

  get activeIndex(): number | null {
    return this.state.shown ? this.state.activeIndex : null;
  }

  /** The stack of the active tab, for tabs that have one. */
  get activeStack(): keyof Navigators | undefined {
    const index = this.activeIndex;
    return index === null ? undefined : this.stackAt(index);
  }

  /** A tab bar screen shows with this tab active (no change handlers run); `stackAt` names each tab's stack. */
  attach(owner: object, initialIndex: number, stackAt: (index: number) => keyof Navigators | undefined = () => undefined): void {
    this.owner = owner;
    this.stackAt = stackAt;
    this.state.shown = true;
    this.state.activeIndex = initialIndex;
  }

  /** The tab bar screen has gone; a newer one that attached meanwhile stays. */
  detach(owner: object): void {
    if (this.owner !== owner) return;
    this.owner = null;
    this.state.shown = false;
    this.state.activeIndex = null;
  }

  onBeforeChange(handler: ChangeHandler): () => void {
    return addTo(this.beforeChange, handler);
  }

  onAfterChange(handler: ChangeHandler): () => void {
    return addTo(this.afterChange, handler);
  }

  setActiveTab(index: number): void {
    const from = this.state.activeIndex ?? -1;
    if (!this.state.shown || from === index) return;
    for (const handler of [...this.beforeChange]) handler(from, index);
    this.state.activeIndex = index;
    for (const handler of [...this.afterChange]) handler(from, index);
  }
}

function addTo(list: ChangeHandler[], handler: ChangeHandler): () => void {
  list.push(handler);
  return () => {
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  };
}
