import { reactive, shallowReactive, watch } from 'vue';
import type { AppContext } from '../../app/context';
import { end, type Navigator } from '../../app/Navigator';
import type { LoadedScreen, ScreenController, ScreenEntryLike } from '../../app/screen';
import { ScreenScope } from '../../app/ScreenScope';
import { PlaceholderController } from './PlaceholderController';
import PlaceholderView from './PlaceholderView.vue';
import { handlePush, registerPush } from './pushHandling';
import { CHAT_TAB, MAP_TAB, TABS, type TabDefinition } from './tabs';
import { residentOfToken } from '../../service/token';

export const CHANGE_HANDLERS_DELAY_MS = 500;
export const CENTRE_BUTTON_DELAY_MS = 50;
/** The map screen's background while another tab is shown. */
export const PLAIN_MAP_BACKGROUND = '#eee';

/** A screen shown directly in a tab (a tab without its own stack, or a placeholder). */
export interface TabScreen extends ScreenEntryLike, Pick<LoadedScreen, 'view' | 'scope'> {}

/**
 * The signed-in home: five tabs, the map tab first. The board and map tabs keep their
 * stacks while another tab is shown; the others are built anew on each visit.
 */
export class TabBarController implements ScreenController {
  readonly screenName = 'Tab Bar';
  readonly state = reactive({ centreSmall: false });
  /** Screens shown directly, by tab index. */
  readonly screens = shallowReactive<Record<number, TabScreen | undefined>>({});
  /** The root entry of each stack this tab bar put in place, by tab index. */
  private readonly roots = reactive<Record<number, number | undefined>>({});
  private readonly builds: Record<number, number> = {};

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
  ) {
    ctx.tabs.attach(this, MAP_TAB, (index) => TABS[index]?.stack);
    scope.own(() => ctx.tabs.detach(this));
    scope.own(watch(() => ctx.tabs.state.activeIndex, (to, from) => this.changed(from, to), { flush: 'sync' }));
    for (const stack of [ctx.nav.inside, ctx.nav.match]) {
      scope.own(stack.onAfterPush(() => this.updateCentreButton()));
      scope.own(stack.onAfterPop(() => this.updateCentreButton()));
    }
    scope.own(() => {
      for (const tab of TABS) this.drop(tab);
    });
    void this.visit(MAP_TAB);
    scope.later(CHANGE_HANDLERS_DELAY_MS, () => this.installChangeHandlers());
    this.storeDeviceId();
    this.initPush();
  }

  get activeIndex(): number | null {
    return this.ctx.tabs.activeIndex;
  }

  /** Whether a tab's badge dot shows. */
  badgeShown(index: number): boolean {
    const badge = TABS[index]?.badge;
    return badge !== undefined && this.ctx.badges.state[badge];
  }

  select(index: number): void {
    this.ctx.tabs.setActiveTab(index);
  }

  /** The stack of a tab, when the tab shows one that this tab bar put in place. */
  stackOf(index: number): Navigator | undefined {
    const tab = TABS[index];
    if (!tab?.stack) return undefined;
    const navigator = this.ctx.nav[tab.stack];
    const root = this.roots[index];
    return root !== undefined && navigator.state.pages[0]?.id === root ? navigator : undefined;
  }

  /** The screen the user sees inside the tab bar: the active tab's top screen. */
  inner(): ScreenEntryLike | undefined {
    const index = this.ctx.tabs.activeIndex;
    if (index === null) return undefined;
    return this.stackOf(index)?.top ?? this.screens[index];
  }

  /** Back on top of the main stack: the shown tab's poll runs again (chat rooms). */
  uncovered(): void {
    this.inner()?.controller.initInterval?.();
  }

  private changed(from: number | null, to: number | null): void {
    if (this.scope.ended) return;
    const left = from === null ? undefined : TABS[from];
    if (left && !left.kept) this.drop(left);
    if (to !== null) void this.visit(to);
  }

  private async visit(index: number): Promise<void> {
    const tab = TABS[index];
    if (!tab) return;
    if (tab.kept && (this.screens[index] || this.stackOf(index))) return;
    const build = (this.builds[index] = (this.builds[index] ?? 0) + 1);
    const stillWanted = () => this.builds[index] === build && !this.scope.ended && (tab.kept || this.ctx.tabs.activeIndex === index);
    const app = this.ctx.nav.app;
    if (tab.stack && app.hasPage(tab.page)) {
      const entry = await this.ctx.nav[tab.stack].setRoot(tab.page);
      if (!stillWanted()) return this.ctx.nav[tab.stack].clear();
      this.roots[index] = entry.id;
      return;
    }
    const screen: TabScreen = app.hasPage(tab.page) ? await app.buildDetached(tab.page) : this.placeholder(tab);
    if (!stillWanted()) return end(screen);
    this.screens[index] = screen;
  }

  /** Ends what a tab shows; it is built again on the next visit. */
  private drop(tab: TabDefinition): void {
    this.builds[tab.index] = (this.builds[tab.index] ?? 0) + 1;
    this.stackOf(tab.index)?.clear();
    this.roots[tab.index] = undefined;
    const screen = this.screens[tab.index];
    this.screens[tab.index] = undefined;
    if (screen) end(screen);
  }

  private placeholder(tab: TabDefinition): TabScreen {
    const scope = new ScreenScope(this.ctx.clock);
    return { page: tab.page, rules: {}, controller: new PlaceholderController(this.ctx, tab.titleKey, tab.page), view: PlaceholderView, scope };
  }

  /** The centre button is smaller while the shown tab's top screen asks for it (a post's detail). */
  private updateCentreButton(): void {
    this.state.centreSmall = Boolean(this.inner()?.rules.smallCentreButton);
  }

  private installChangeHandlers(): void {
    const { ctx, scope } = this;
    const { mapHost, tour } = ctx;
    scope.own(
      ctx.tabs.onBeforeChange(() => {
        mapHost.setClickable(false);
        tour.stop();
      }),
    );
    scope.own(
      ctx.tabs.onAfterChange((_from, to) => {
        scope.later(CENTRE_BUTTON_DELAY_MS, () => {
          this.updateCentreButton();
          if (ctx.tabs.activeIndex === MAP_TAB) ctx.events.emit('map:reload');
        });
        if (to !== CHAT_TAB) ctx.chat.stopPoll();
        tour.stop();
        mapHost.setClickable(false);
        if (to !== MAP_TAB) mapHost.setScreenBackground(PLAIN_MAP_BACKGROUND);
      }),
    );
  }

  private storeDeviceId(): void {
    let uuid: string;
    try {
      uuid = this.ctx.ports.device.facts().uuid;
    } catch {
      // A device that cannot name itself keeps the stored identifier (or none).
      return;
    }
    if (uuid && uuid !== this.ctx.store.get('uuid')) this.ctx.store.add('uuid', uuid);
  }

  private initPush(): void {
    const { ctx } = this;
    ctx.ports.push.init(
      {
        android: { senderId: ctx.config.pushSenderId },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
        authToken: () => ctx.session.token,
        residentOf: residentOfToken,
      },
      {
        registration: (id) => void registerPush(ctx, id),
        notification: (record) => handlePush(ctx, record),
      },
    );
  }
}
