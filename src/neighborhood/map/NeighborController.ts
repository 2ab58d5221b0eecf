import { reactive } from 'vue';
import { WelcomeController } from '../../account';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { tourControls } from '../../app/TourHost';
import type { TextMap } from '../../lang/Texts';
import { screenTexts, textOf } from '../../lang/screenTexts';
import { pause } from '../../platform/clock';
import type { MapView, MarkerOptions } from '../../platform/mapPort';
import type { Tour } from '../../platform/tour';
import type { Outcome } from '../../ui/requests';
import { openProfile } from '../profile/openProfile';
import { SearchController } from '../search/SearchController';
import { mapApi, type BenefitPin, type MapNeighbor } from './mapApi';
import { benefitMarker, lostAndFoundMarker, type MarkerNames } from './mapMarkers';
import type { NeighborhoodSummary } from './neighborhoodIndex';
import type { NeighborhoodSource } from './neighborhoodSource';
import { startMapLoad, takePreparedMapLoad, type MapLoad } from './firstMapLoad';
import { CAMERA_DELAY_MS, FIRST_GROUPS_WAIT_MS, flyHome, homeMapOptions, MARKER_NAME_KEYS, markerNamesOf, placeNeighbors } from './homeMapDrawing';
import { MAP_TOUR_KEYS, mapTour } from './mapTour';

declare module '../../app/events' {
  interface AppEvents {
    /** The map loads its neighbours anew (the map tab was chosen again). */
    'map:reload': void;
  }
}

export const SLOW_MAP_MS = 12000;
export const TOUR_DELAY_MS = 3000;
export const CLICKABLE_DELAY_MS = 300;
export const BENEFITS_DELAY_MS = 4000;
export const BACKGROUND_AGAIN_MS = 100;
const TEXT_KEYS = ['ERROR_LOADING_MAP', 'MAP_GROUP', ...Object.values(MARKER_NAME_KEYS), ...MAP_TOUR_KEYS];

/**
 * The neighbourhood map: loads the neighbours (renewing the sign-in with every load),
 * draws them once per full load, adds benefits and lost-and-found notices, refreshes
 * the badges and shows the introduction once.
 */
/** A map load this screen draws: the source that will hold its neighbours, and the answer's outcome. */
interface ScreenMapLoad {
  source: NeighborhoodSource;
  answer: Promise<Outcome<NeighborhoodSummary>>;
  /** The start drew the load's neighbours already, on the view this screen takes over. */
  drawnAhead: boolean;
}

export class NeighborController implements ScreenController {
  readonly screenName = 'Map Home';
  readonly welcome: WelcomeController;
  /** The search field over the map. */
  readonly search: SearchController;
  readonly state = reactive({ trans: {} as TextMap });
  private readonly areas: HTMLElement[] = [];
  /** The lost-and-found notices on the current view; a cleared or new view starts without any. */
  private lostAndFoundShown = { view: null as MapView | null, keys: new Set<string>() };
  private cancelSlowWarning: (() => void) | null = null;
  private cancelTourStart: (() => void) | null = null;
  private tour: Tour | null = null;

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
    private readonly scope: ScreenScope,
  ) {
    ctx.ports.device.hideSplash();
    scope.own(ctx.events.on('map:reload', () => void this.init()));
    scope.own(() => ctx.tour.stopIfRunning(this.tour));
    this.welcome = new WelcomeController(ctx, scope);
    this.search = new SearchController(ctx, scope);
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
    const { ctx, scope } = this;
    const { mapHost } = ctx;
    this.state.trans = screenTexts(ctx.texts, TEXT_KEYS);
    this.scheduleTour();
    const prepared = takePreparedMapLoad(ctx);
    // the start may have drawn the prepared load in the page's copy of this screen: its view is this screen's now
    const drawnAhead = prepared?.drawnAhead?.takeOver() ?? false;
    if (!mapHost.homeMapWasInited) mapHost.discard();
    ctx.ports.keyboard.hideAccessoryBar(true);
    ctx.ports.keyboard.disableScroll(false);
    const area = this.areas[this.areas.length - 1];
    if (!area || scope.ended) {
      // a load drawn ahead is held by the shared view, which outlives this screen
      if (!drawnAhead) prepared?.source.dispose();
      return;
    }
    // the neighbours are asked for at once: the map's code loads and readies meanwhile
    const neighborhood = this.requestNeighborhood(prepared, drawnAhead);
    const view = await mapHost.obtain(area, homeMapOptions(() => textOf(this.state.trans, 'MAP_GROUP')));
    if (scope.ended) return;
    view.onReady(() => void this.load(view, neighborhood));
    // a map already drawn shows at once; a new one fades in
    if (drawnAhead) view.setScreenBackground('transparent');
    else view.setScreenBackgroundTransparent();
    scope.later(CLICKABLE_DELAY_MS, () => view.setClickable(true));
  }

  /** Back on top of the map stack: the map shows again and is brought up to date. */
  uncovered(): void {
    if (this.ctx.mapHost.shows) void this.init();
  }

  /** A map load (the one the start asked for, the first time): its neighbours are read and kept off the page's thread, and drawn from there. */
  private requestNeighborhood(prepared?: MapLoad, drawnAhead = false): ScreenMapLoad {
    const { ctx } = this;
    const { source, answer } = prepared ?? startMapLoad(ctx);
    source.drawnBy({ names: () => this.markerNames(), open: (neighbor) => this.openNeighbor(neighbor) });
    return { source, answer: ctx.run(() => answer), drawnAhead };
  }

  private openNeighbor(neighbor: MapNeighbor): void {
    const { id, firstname, picture, profilePicture, isMe, isFavorite } = neighbor;
    openProfile(this.ctx, this.navigator, { id, firstname, picture, profilePicture, isMe, isFavorite });
  }

  /** The map load: the neighbours (asked for already, or now), a fresh token, the notices and the badges. */
  async load(view: MapView, neighborhood?: ScreenMapLoad): Promise<void> {
    const { mapHost, ports } = this.ctx;
    ports.device.hideSplash();
    if (!mapHost.homeMapWasInited) {
      view.clear();
      this.lostAndFoundShown = { view, keys: new Set() };
      ports.spinner.show();
      this.startSlowWarning();
    }
    const { source, answer } = neighborhood ?? this.requestNeighborhood();
    const outcome = await answer;
    // drawn only by the load that draws the neighbours; every other gives its copy up
    let drawing = false;
    try {
      drawing = await this.loaded(view, source, outcome, neighborhood?.drawnAhead ?? false);
    } finally {
      if (!drawing) source.dispose();
    }
  }

  /** True when the load's neighbours are drawn (the view then holds the source). */
  private async loaded(view: MapView, source: NeighborhoodSource, outcome: Outcome<NeighborhoodSummary>, drawnAhead: boolean): Promise<boolean> {
    const { ctx, scope } = this;
    const { mapHost, ports } = ctx;
    if (!outcome.ok) {
      ports.spinner.hide();
      view.refreshLayout();
      this.stopSlowWarning();
      ctx.tour.stop();
      return false;
    }
    const data = outcome.value;
    view.refreshLayout();
    if (!mapHost.homeMapWasInited) scope.later(BACKGROUND_AGAIN_MS, () => view.setScreenBackgroundTransparent());
    ports.spinner.hide();
    this.stopSlowWarning();
    ctx.session.renew(data.token);
    // A view replaced meanwhile (a sign-out, a full reload) is not drawn on any more.
    if (mapHost.map !== view) return false;
    let drawing = false;
    if (data.hasNeighbors && (drawnAhead || !mapHost.homeMapWasInited)) {
      // Set first: a load that starts meanwhile leaves the drawing to this one. Only a
      // discarded view stops it, and discarding clears the mark again.
      mapHost.homeMapWasInited = true;
      if (drawnAhead) {
        // what was tapped on the map drawn before this screen opens now
        source.openWaiting();
      } else {
        const target = placeNeighbors(ctx, view, source, data);
        if (target) scope.later(CAMERA_DELAY_MS, () => flyHome(ctx, view, target));
      }
      drawing = true;
      const benefits = data.benefits;
      // Drawn on the shared view even when this screen has gone meanwhile.
      if (benefits) ctx.clock.setTimeout(() => this.drawBenefits(view, benefits), BENEFITS_DELAY_MS);
      // the rest once the view has its first groups (or has had its time for them), in a task of its own
      await Promise.race([source.firstAnswer, pause(ctx.clock, FIRST_GROUPS_WAIT_MS)]);
      await pause(ctx.clock, 0);
    }
    void this.drawLostAndFound(view);
    ctx.badges.refresh();
    return drawing;
  }

  openGrid(): void {
    void this.navigator.pushIfPresent('home_list', { animation: 'slide' });
  }

  openFavorites(): void {
    void this.navigator.pushIfPresent('friends', { animation: 'slide' });
  }

  private markerNames(): MarkerNames {
    return markerNamesOf((key) => textOf(this.state.trans, key));
  }

  private drawBenefits(view: MapView, benefits: BenefitPin[]): void {
    const names = this.markerNames();
    const open = (kept: { id?: unknown }) => void this.navigator.pushIfPresent('benefits_detail', { animation: 'slide', eventid: kept.id as number });
    view.addMarkers(benefits.map((benefit) => benefitMarker(benefit, this.ctx.config.serviceBaseUrl, open, names)));
  }

  private async drawLostAndFound(view: MapView): Promise<void> {
    // the notices are a bonus: the map stands without them
    const outcome = await this.ctx.run(() => mapApi.lostAndFound(this.ctx.service));
    if (!outcome.ok) return;
    const { external, hasInternal } = outcome.value;
    if (external.length === 0 && !hasInternal) return;
    if (this.lostAndFoundShown.view !== view) this.lostAndFoundShown = { view, keys: new Set() };
    const shown = this.lostAndFoundShown.keys;
    const markers: MarkerOptions[] = [];
    const names = this.markerNames();
    const open = (kept: { id?: unknown }) => void this.navigator.pushIfPresent('lost-and-found-detail', { animation: 'slide', id: kept.id as string | number });
    for (const notice of external) {
      const seenKey = `${String(notice.id)}@${notice.position.lat},${notice.position.lng}`;
      if (shown.has(seenKey)) continue;
      shown.add(seenKey);
      markers.push(lostAndFoundMarker(notice, this.ctx.config.serviceBaseUrl, open, names));
    }
    view.addMarkers(markers);
  }

  private scheduleTour(): void {
    const { ctx } = this;
    if (ctx.store.flag('root-intro')) return;
    this.cancelTourStart?.();
    this.cancelTourStart = this.scope.later(TOUR_DELAY_MS, () => {
      this.cancelTourStart = null;
      // one overlay at a time: the tour comes once the welcome is answered or closed
      void this.welcome.settled.then(() => {
        if (!this.scope.ended) this.startTour();
      });
    });
  }

  private startTour(): void {
    const { ctx } = this;
    // Due, but not over another screen: it waits for the next visit of the map.
    if (ctx.store.flag('root-intro') || ctx.tour.trip || !ctx.mapHost.shows) return;
    ctx.mapHost.setClickable(false);
    this.tour = ctx.tour.start(
      mapTour(this.state.trans, tourControls(ctx.texts), () => {
        ctx.store.add('root-intro', true);
        ctx.mapHost.setClickable(true);
      }),
    );
  }

  private startSlowWarning(): void {
    const { ctx } = this;
    this.stopSlowWarning();
    this.cancelSlowWarning = this.scope.later(SLOW_MAP_MS, () => {
      this.cancelSlowWarning = null;
      ctx.ports.spinner.hide();
      ctx.ports.toast.show(textOf(this.state.trans, 'ERROR_LOADING_MAP'), 'long', 'center');
    });
  }

  private stopSlowWarning(): void {
    this.cancelSlowWarning?.();
    this.cancelSlowWarning = null;
  }
}
