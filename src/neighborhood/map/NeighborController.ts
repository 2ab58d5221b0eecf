import { reactive } from 'vue';
import { WelcomeController } from '../../account/welcome/WelcomeController';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { TextMap } from '../../lang/Texts';
import { screenTexts, textOf } from '../../lang/screenTexts';
import type { TimerHandle } from '../../platform/clock';
import type { MapView, MarkerOptions } from '../../platform/mapPort';
import { tryDecodeTokenPayload } from '../../service/token';
import { BADGE_KEYS, MAP_TAB } from '../../shell/tabs/tabs';
import { defaultMarkerFilter } from '../../store/keys';
import { isSet, type NeighborRecord } from '../NeighborRecord';
import { installMapStackHandlers } from './mapStackHandlers';
import {
  benefitMarker, CAMERA_TILT, lostAndFoundId, lostAndFoundMarker, MAP_OPTIONS, neighborhoodCircleFor, neighborMarker,
  PHONE_ZOOM, positionOf, TABLET_ZOOM, type BenefitPin, type LostAndFoundItem,
} from './mapMarkers';
import { MAP_TOUR_KEYS, mapTour } from './mapTour';

export const SLOW_MAP_MS = 12000;
export const TOUR_DELAY_MS = 3000;
export const CLICKABLE_DELAY_MS = 300;
export const BENEFITS_DELAY_MS = 4000;
export const CAMERA_DELAY_MS = 200;
export const FLIGHT_MS = 1000;
export const TILT_MS = 600;
export const BACKGROUND_AGAIN_MS = 100;

const TEXT_KEYS = ['ERROR_LOADING_MAP', ...MAP_TOUR_KEYS];

interface MapAnswer {
  token?: unknown;
  neighborhood?: unknown;
  benefits?: unknown;
}

/** The lost-and-found items already on a view; a cleared or new view starts without any. */
const lostAndFoundShown = new WeakMap<MapView, Set<string>>();

/**
 * The neighbourhood map: loads the neighbours (renewing the sign-in with every load),
 * draws them once per full load, adds benefits and lost-and-found notices, refreshes
 * the badges and shows the introduction once.
 */
export class NeighborController implements ScreenController {
  readonly screenName = 'Map Home';
  readonly welcome: WelcomeController;
  readonly state = reactive({ trans: {} as TextMap });
  private readonly areas: HTMLElement[] = [];
  private readonly removers: Array<() => void> = [];
  private readonly timers = new Set<TimerHandle>();
  private slowTimer: TimerHandle | null = null;
  private tourTimer: TimerHandle | null = null;
  private destroyed = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
    private readonly hasPage: (page: string) => boolean,
  ) {
    ctx.ports.device.hideSplash();
    this.removers.push(...installMapStackHandlers(ctx, navigator, () => this.mapAreaVisible()));
    this.removers.push(ctx.events.on('map:reload', () => void this.init()));
    this.welcome = new WelcomeController(ctx);
    this.welcome.init();
  }

  /** The view's map area is in the document; the newest area holds the map. */
  attachArea(area: HTMLElement): void {
    this.areas.push(area);
    void this.init();
  }

  detachArea(area: HTMLElement): void {
    const index = this.areas.indexOf(area);
    if (index >= 0) this.areas.splice(index, 1);
  }

  async init(): Promise<void> {
    const { ctx } = this;
    const { shell } = ctx;
    this.state.trans = screenTexts(ctx.texts, TEXT_KEYS);
    this.scheduleTour();
    if (shell.map && !shell.homeMapWasInited) {
      shell.map.clear();
      shell.map.remove();
      shell.map = null;
    }
    ctx.ports.keyboard.hideAccessoryBar(true);
    ctx.ports.keyboard.disableScroll(false);
    const area = this.areas[this.areas.length - 1];
    if (!area || this.destroyed) return;
    const view = await ctx.ports.map.obtain(area, MAP_OPTIONS);
    if (this.destroyed) return;
    shell.map = view;
    view.onReady(() => void this.load(view));
    view.setScreenBackgroundTransparent();
    this.later(CLICKABLE_DELAY_MS, () => view.setClickable(true));
  }

  /** The map load: the neighbours, a fresh token, the notices and the badges. */
  async load(view: MapView): Promise<void> {
    const { ctx } = this;
    const { shell, ports } = ctx;
    ports.device.hideSplash();
    if (!shell.homeMapWasInited) {
      view.clear();
      lostAndFoundShown.delete(view);
      ports.spinner.show();
      this.startSlowTimer();
    }
    const filter = ctx.store.get('settings-switches') ?? defaultMarkerFilter();
    let data: MapAnswer;
    try {
      data = (await ctx.service.request<MapAnswer>('/api/get/neighborhood/', filter)).data ?? {};
    } catch {
      ports.spinner.hide();
      view.refreshLayout();
      this.stopSlowTimer();
      shell.stopTour();
      return;
    }
    view.refreshLayout();
    if (!shell.homeMapWasInited) this.later(BACKGROUND_AGAIN_MS, () => view.setScreenBackgroundTransparent());
    ports.spinner.hide();
    this.stopSlowTimer();
    this.renewSignIn(data.token);
    // A view replaced meanwhile (a sign-out, a full reload) is not drawn on any more.
    if (shell.map !== view) return;
    if (Array.isArray(data.neighborhood) && !shell.homeMapWasInited) {
      // Reading a large answer takes a while; the drawing starts in a task of its own.
      await new Promise<void>((resolve) => ctx.clock.setTimeout(resolve, 0));
      if (shell.map === view && !shell.homeMapWasInited) {
        this.drawNeighbors(view, data.neighborhood as NeighborRecord[]);
        const benefits = data.benefits;
        if (Array.isArray(benefits)) this.later(BENEFITS_DELAY_MS, () => this.drawBenefits(view, benefits as BenefitPin[]), false);
        shell.homeMapWasInited = true;
      }
    }
    void this.drawLostAndFound(view);
    this.refreshBadges();
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }

  openGrid(): void {
    this.open('home_list');
  }

  openFavorites(): void {
    this.open('friends');
  }

  destroy(): void {
    this.destroyed = true;
    for (const remove of this.removers) remove();
    for (const timer of this.timers) this.ctx.clock.clearTimeout(timer);
    this.timers.clear();
    this.ctx.clock.clearTimeout(this.tourTimer);
    this.stopSlowTimer();
    this.welcome.dispose();
  }

  /** The map area shows: the tab bar on the main stack, the map tab active, this screen on top of its stack. */
  mapAreaVisible(): boolean {
    const { ctx } = this;
    return ctx.nav.app.top?.page === 'tab-bar' && ctx.tabs.activeIndex === MAP_TAB && this.navigator.top?.controller === this;
  }

  private drawNeighbors(view: MapView, records: NeighborRecord[]): void {
    const { store, ports } = this.ctx;
    const markers: MarkerOptions[] = [];
    let own: { lat: number; lng: number } | null = null;
    let first: { lat: number; lng: number } | null = null;
    for (const record of records) {
      const position = positionOf(record?.lat, record?.lng);
      if (!position) continue;
      first ??= position;
      if (isSet(record.isMe)) {
        view.addCircle(neighborhoodCircleFor(position));
        store.add('myLat', position.lat);
        store.add('myLng', position.lng);
        own = position;
      }
      markers.push(neighborMarker(record, position, this.ctx.config.serviceBaseUrl, (kept) => this.open('profile', { data: kept })));
    }
    // Drawing is one batch here, far shorter than a spinner's own animation, so none is shown.
    view.addMarkers(markers);
    const target = own ?? first;
    if (!target) return;
    const zoom = ports.device.facts().isTablet ? TABLET_ZOOM : PHONE_ZOOM;
    view.setCamera({ target });
    this.later(CAMERA_DELAY_MS, () => {
      // The second move makes the clustering regroup the markers for the final zoom.
      void view.animateCamera({ target, zoom }, FLIGHT_MS).then(() => view.animateCamera({ target, zoom, tilt: CAMERA_TILT }, TILT_MS));
    });
  }

  private drawBenefits(view: MapView, benefits: BenefitPin[]): void {
    const markers: MarkerOptions[] = [];
    for (const benefit of benefits) {
      const position = positionOf(benefit?.lat, benefit?.lng);
      if (position) markers.push(benefitMarker(benefit, position, this.ctx.config.serviceBaseUrl, (kept) => this.open('benefits_detail', { eventid: kept.id })));
    }
    view.addMarkers(markers);
  }

  private async drawLostAndFound(view: MapView): Promise<void> {
    let internal: unknown;
    let external: unknown;
    try {
      const answer = await this.ctx.service.request<{ lostandfound?: { internal?: unknown; external?: unknown } }>('/api/get/lostandfound/');
      ({ internal, external } = answer.data?.lostandfound ?? {});
    } catch {
      return;
    }
    const items = Array.isArray(external) ? (external as LostAndFoundItem[]) : [];
    if (items.length === 0 && !(Array.isArray(internal) && internal.length > 0)) return;
    const shown = lostAndFoundShown.get(view) ?? new Set<string>();
    lostAndFoundShown.set(view, shown);
    const markers: MarkerOptions[] = [];
    for (const item of items) {
      const position = positionOf(item?.lat, item?.lon);
      const id = lostAndFoundId(item ?? {});
      const seenKey = `${String(id)}@${position?.lat},${position?.lng}`;
      if (!position || shown.has(seenKey)) continue;
      shown.add(seenKey);
      markers.push(lostAndFoundMarker(item, position, this.ctx.config.serviceBaseUrl, (kept) => this.open('lost-and-found-detail', { id: kept.id })));
    }
    view.addMarkers(markers);
  }

  /** Each badge: its stored count shows it at once, else the service is asked. */
  private refreshBadges(): void {
    const { store, badges } = this.ctx;
    for (const kind of ['notifications', 'chat'] as const) {
      if (store.get(BADGE_KEYS[kind]) !== undefined) {
        badges.show(kind);
      } else {
        badges.hide(kind);
        badges.check(kind, true);
      }
    }
  }

  /** Keeps the token of the answer and the facts in it; an answer without a readable token keeps the old one. */
  private renewSignIn(token: unknown): void {
    const { store, ports } = this.ctx;
    const payload = typeof token === 'string' ? tryDecodeTokenPayload(token) : undefined;
    if (typeof token !== 'string' || !payload) return;
    store.remove('token');
    store.add('token', token);
    store.remove('verified');
    if (payload.verified !== undefined) store.add('verified', payload.verified);
    store.remove('user-id');
    if (payload.id !== undefined) {
      store.add('user-id', payload.id);
      ports.analytics.setUserId(String(payload.id));
    }
  }

  private scheduleTour(): void {
    const { ctx } = this;
    if (ctx.store.flag('root-intro')) return;
    ctx.clock.clearTimeout(this.tourTimer);
    this.tourTimer = ctx.clock.setTimeout(() => {
      this.tourTimer = null;
      this.startTour();
    }, TOUR_DELAY_MS);
  }

  private startTour(): void {
    const { ctx } = this;
    const { shell } = ctx;
    // Due, but not over another screen: it waits for the next visit of the map.
    if (ctx.store.flag('root-intro') || shell.trip || !this.mapAreaVisible()) return;
    shell.map?.setClickable(false);
    let ended = false;
    const tour = ctx.ports.tour.start(
      mapTour(this.state.trans, () => {
        ended = true;
        ctx.store.add('root-intro', true);
        shell.map?.setClickable(true);
        if (shell.trip === tour) shell.trip = null;
      }),
    );
    if (!ended) shell.trip = tour;
  }

  private startSlowTimer(): void {
    const { ctx } = this;
    this.stopSlowTimer();
    this.slowTimer = ctx.clock.setTimeout(() => {
      this.slowTimer = null;
      ctx.ports.spinner.hide();
      ctx.ports.toast.show(textOf(this.state.trans, 'ERROR_LOADING_MAP'), 'long', 'center');
    }, SLOW_MAP_MS);
  }

  private stopSlowTimer(): void {
    this.ctx.clock.clearTimeout(this.slowTimer);
    this.slowTimer = null;
  }

  private open(page: string, options: Record<string, unknown> = {}): void {
    if (!this.hasPage(page)) return;
    void this.navigator.push(page, { animation: 'slide', ...options });
  }

  /** A timer that the screen's end cancels, unless it finishes work on the shared map view. */
  private later(ms: number, fn: () => void, endsWithScreen = true): void {
    const timer = this.ctx.clock.setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    if (endsWithScreen) this.timers.add(timer);
  }
}
