import { markRaw, reactive, watch } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { LoadedScreen, ScreenController } from '../../app/screen';
import type { TimerHandle } from '../../platform/clock';
import { centreButtonSmall } from './centreButton';
import { handlePush, registerPush } from './pushHandling';
import { CHAT_TAB, MAP_TAB, TABS, type TabSpec } from './tabs';

export const CHANGE_HANDLERS_DELAY_MS = 500;
export const CENTRE_BUTTON_DELAY_MS = 50;
/** The map screen's background while another tab is shown. */
export const PLAIN_MAP_BACKGROUND = '#eee';

/** How the tab bar builds the screens of tabs without a stack, and whether a page exists in this build. */
export interface TabScreens {
  has(page: string): boolean;
  /** A screen for the page, or a plain placeholder when the build lacks it. */
  build(page: string, navigator: Navigator): Promise<LoadedScreen>;
}

/** A screen shown directly in a tab (a tab without its own stack, or a placeholder). */
export interface TabScreen {
  page: string;
  controller: ScreenController;
  view: LoadedScreen['view'];
}

const current = new WeakMap<AppContext, TabBarController>();

/**
 * The signed-in home: five tabs, the map tab first. The board and map tabs keep their
 * stacks while another tab is shown; the others are built anew on each visit.
 */
export class TabBarController implements ScreenController {
  readonly screenName = 'Tab Bar';
  readonly state = reactive({
    centreSmall: false,
    /** Screens shown directly, by tab index. */
    screens: {} as Record<number, TabScreen | undefined>,
    /** The root entry of each stack this tab bar put in place, by tab index. */
    roots: {} as Record<number, number | undefined>,
  });
  private readonly builds: Record<number, number> = {};
  private readonly destroyed = new WeakSet<ScreenController>();
  private readonly timers: TimerHandle[] = [];
  private readonly stopWatching: () => void;

  constructor(
    private readonly ctx: AppContext,
    private readonly screens: TabScreens,
  ) {
    current.set(ctx, this);
    ctx.tabs.attach(MAP_TAB);
    this.stopWatching = watch(
      () => ctx.tabs.state.activeIndex,
      (to, from) => this.changed(from, to),
      { flush: 'sync' },
    );
    void this.visit(MAP_TAB);
    this.timers.push(ctx.clock.setTimeout(() => this.installChangeHandlers(), CHANGE_HANDLERS_DELAY_MS));
    this.storeDeviceId();
    this.initPush();
  }

  get activeIndex(): number | null {
    return this.ctx.tabs.activeIndex;
  }

  select(index: number): void {
    this.ctx.tabs.setActiveTab(index);
  }

  setCentreSmall(small: boolean): void {
    this.state.centreSmall = small;
  }

  /** The stack of a tab, when the tab shows one that this tab bar put in place. */
  stackOf(index: number): Navigator | undefined {
    const tab = TABS[index];
    if (!tab?.stack) return undefined;
    const navigator = this.ctx.nav[tab.stack];
    const root = this.state.roots[index];
    return root !== undefined && navigator.state.pages[0]?.id === root ? navigator : undefined;
  }

  /** The screen the user sees inside the tab bar: the active tab's top screen. */
  innerTop(): ScreenController | undefined {
    const index = this.ctx.tabs.activeIndex;
    if (index === null) return undefined;
    return this.stackOf(index)?.top?.controller ?? this.state.screens[index]?.controller;
  }

  destroy(): void {
    this.stopWatching();
    for (const timer of this.timers) this.ctx.clock.clearTimeout(timer);
    for (const tab of TABS) this.drop(tab);
    if (current.get(this.ctx) === this) {
      current.delete(this.ctx);
      this.ctx.tabs.detach();
    }
  }

  private changed(from: number | null, to: number | null): void {
    if (current.get(this.ctx) !== this) return;
    const left = from === null ? undefined : TABS[from];
    if (left && !left.kept) this.drop(left);
    if (to !== null) void this.visit(to);
  }

  private async visit(index: number): Promise<void> {
    const tab = TABS[index];
    if (!tab) return;
    if (tab.kept && (this.state.screens[index] || this.stackOf(index))) return;
    const build = (this.builds[index] = (this.builds[index] ?? 0) + 1);
    const stillWanted = () => this.builds[index] === build && current.get(this.ctx) === this && (tab.kept || this.ctx.tabs.activeIndex === index);
    if (tab.stack && this.screens.has(tab.page)) {
      const navigator = this.ctx.nav[tab.stack];
      const earlier = [...navigator.pages];
      const entry = await navigator.setRoot(tab.page);
      for (const old of earlier) this.destroyOnce(old.controller);
      if (!stillWanted()) return this.destroyOnce(entry.controller);
      this.state.roots[index] = entry.id;
      return;
    }
    const screen = await this.screens.build(tab.page, this.ctx.nav.app);
    if (!stillWanted()) return this.destroyOnce(screen.controller);
    this.state.screens[index] = { page: tab.page, controller: markRaw(screen.controller), view: markRaw(screen.view) };
  }

  /** Ends what a tab shows; it is built again on the next visit. */
  private drop(tab: TabSpec): void {
    this.builds[tab.index] = (this.builds[tab.index] ?? 0) + 1;
    const navigator = this.stackOf(tab.index);
    for (const entry of navigator?.pages ?? []) this.destroyOnce(entry.controller);
    this.state.roots[tab.index] = undefined;
    const screen = this.state.screens[tab.index];
    if (screen) this.destroyOnce(screen.controller);
    this.state.screens[tab.index] = undefined;
  }

  private destroyOnce(controller: ScreenController): void {
    if (this.destroyed.has(controller)) return;
    this.destroyed.add(controller);
    controller.destroy?.();
  }

  private installChangeHandlers(): void {
    const { ctx } = this;
    const { shell } = ctx;
    ctx.tabs.onBeforeChange(() => {
      shell.map?.setClickable(false);
      shell.stopTour();
    });
    ctx.tabs.onAfterChange((_from, to) => {
      this.timers.push(
        ctx.clock.setTimeout(() => {
          this.setCentreSmall(centreButtonSmall(ctx));
          if (ctx.tabs.activeIndex === MAP_TAB) ctx.events.emit('map:reload');
        }, CENTRE_BUTTON_DELAY_MS),
      );
      if (shell.chatRoomInterval && to !== CHAT_TAB) {
        ctx.clock.clearInterval(shell.chatRoomInterval);
        shell.chatRoomInterval = null;
      }
      shell.stopTour();
      shell.map?.setClickable(false);
      if (to !== MAP_TAB) mapView(ctx)?.setScreenBackground?.(PLAIN_MAP_BACKGROUND);
    });
  }

  private storeDeviceId(): void {
    try {
      const uuid = this.ctx.ports.device.facts().uuid;
      if (uuid && uuid !== this.ctx.store.get('uuid')) this.ctx.store.add('uuid', uuid);
    } catch {
      // the stored identifier (or none) stays
    }
  }

  private initPush(): void {
    const { ctx } = this;
    ctx.ports.push.init(
      {
        android: { senderId: ctx.config.pushSenderId },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
        authToken: () => ctx.store.get('token'),
      },
      {
        registration: (id) => void registerPush(ctx, id),
        notification: (record) => handlePush(ctx, record),
      },
    );
  }
}

/** The shell's map value with the map tab's own operations, where the view offers them. */
function mapView(ctx: AppContext): { setScreenBackground?(color: string): void } | null {
  return ctx.shell.map as { setScreenBackground?(color: string): void } | null;
}
