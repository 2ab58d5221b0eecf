/*
 * Drives the map screen's controller in a fake app, from the request for the neighbours to the
 * markers, camera moves, taps, tour and later reloads. mapScreen builds the app and opens the
 * screen; the controller then asks the scripted service and draws on a FakeMapView, which records
 * everything for the checks. Marker kinds are told apart by icon width: 30 for neighbours, 50 for
 * benefits, 20 for lost-and-found notices. Time is faked throughout, so delays pass only through
 * settle. Some cases prepare the load before the screen exists and check that the screen takes it
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BENEFITS_DELAY_MS, NeighborController, SLOW_MAP_MS, TOUR_DELAY_MS,
} from '../../src/neighborhood/map/NeighborController';
import type { TourOptions } from '../../src/platform/tour';
import { fakeApp, settle, tabBarShowing, tokenWith, type FakeApp, type FetchHandler } from '../support/fakeContext';
import { FakeMapView } from '../support/fakeMap';
import { NEIGHBORS } from '../../src/neighborhood';
import { NeighborhoodSource } from '../../src/neighborhood/map/neighborhoodSource';
import { PREPARED_LOAD_KEPT_MS, prepareMapLoad, takePreparedMapLoad } from '../../src/neighborhood/map/firstMapLoad';
import { FIRST_GROUPS_WAIT_MS } from '../../src/neighborhood/map/homeMapDrawing';

const anna = { uid: 1, firstname: 'Anna', picture: '/p/1s.jpg', picture_profile: '/p/1.jpg', isFavorite: 0, isMe: 1, lat: 52.536, lng: 13.417, icon: '/i/1.png' };
/**
 * The position is text here and a number in the record above; the markers are expected to carry
 * numbers for both.
 */
const ben = { uid: 2, firstname: 'Ben', picture: '/p/2s.jpg', picture_profile: '/p/2.jpg', isFavorite: 1, isMe: 0, lat: '52.54', lng: '13.42', icon: '/i/2.png' };
const benefit = { id: 70, lat: 52.53, lng: 13.41, icon: '/i/b.png' };
/**
 * Notices name their longitude lon, unlike the other records, and their marker id is the key, not
 * the numeric id.
 */
const found = { id: 5, key: 'lf-5', lat: 52.535, lon: 13.415 };

/**
 * Replaces single replies of the service; a field left out keeps the default that handler gives
 * for its path.
 */
interface Service {
  map?: () => { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;
  lostAndFound?: { internal: unknown[]; external: unknown[] };
  /** The personal welcome is due. */
  welcomeDue?: boolean;
}

let issued: string[] = [];
function mapAnswer() {
  // The count of tokens issued so far goes into the token, so every load gets a different one and
  // a check can tell which load renewed the sign-in.
  const token = tokenWith({ id: 1, verified: 1, residence: 1, n: issued.length });
  issued.push(token);
  return { status: 200, body: { data: { token, neighborhood: [anna, ben], benefits: [benefit] } } };
}

function handler(service: Service): FetchHandler {
  return (path) => {
    if (path === '/api/get/neighborhood/') return service.map ? service.map() : mapAnswer();
    if (path === '/api/get/me/welcome/') return { status: 200, body: { data: { welcome: Boolean(service.welcomeDue) } } };
    if (path === '/api/get/lostandfound/') return { status: 200, body: { data: { lostandfound: service.lostAndFound ?? { internal: [], external: [found] } } } };
    // Paths without a scripted reply succeed with empty data, so side requests such as the badge
    // counts do not fail a case.
    return { status: 200, body: { data: {} } };
  };
}

const mapApp = (service: Service) =>
  fakeApp({
    handler: handler(service),
    screens: {
      // Registers the real controller under the page name with an empty view, so navigation
      // creates and removes it as a screen while nothing is rendered.
      neighbor: async () => ({
        page: 'neighbor',
        rules: { showsMap: true, noMenuSwipe: true },
        create: ({ ctx, navigator, scope }) => new NeighborController(ctx, navigator, scope),
        view: {},
      }),
    },
  });

/** The map screen put on the map tab's stack, its map area attached. */
async function openMapScreen(app: FakeApp, area = {} as HTMLElement): Promise<NeighborController> {
  // The order matters: the token is stored before the screen is created, and the map area is
  // attached only once the controller exists. The settle then lets the load and the drawing run.
  app.ctx.store.add('token', tokenWith({ id: 1, residence: 1 }));
  await tabBarShowing(app, 'map', 2);
  const entry = await app.ctx.nav.map.setRoot('neighbor');
  const controller = entry.controller as NeighborController;
  controller.attachArea(area);
  await settle();
  return controller;
}

/** The tab bar with the map tab shown, and the map screen on its stack with its map area attached. */
async function mapScreen(service: Service = {}, made?: (app: FakeApp) => void) {
  const app = mapApp(service);
  // Runs after the app is built and before the screen opens, the moment to replace a port or to
  // start a load early.
  made?.(app);
  const controller = await openMapScreen(app);
  return { app, controller };
}

/**
 * Returns the newest view, because a failed load is followed by a second one and the old view
 * stays in the list.
 */
const view = (app: FakeApp): FakeMapView => app.ports.map.views[app.ports.map.views.length - 1];
const mapRequests = (app: FakeApp) => app.requests.filter((request) => request.path === '/api/get/neighborhood/');
/**
 * Stands in for a return to the map by emitting the reload event. The controller already exists,
 * so this is a repeated load and not a first one.
 */
const backOnMap = async (app: FakeApp) => {
  app.ctx.events.emit('map:reload');
  await settle(10);
};

describe('the map load', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied for each case so that issued[0] is the token of that case's own first load.
    issued = [];
  });
  afterEach(() => vi.useRealTimers());

  it('sends the stored marker filter, or the default one', async () => {
    const { app } = await mapScreen();
    expect(mapRequests(app)[0].body).toEqual({ options: [{ name: 'Frauen anzeigen', value: true }, { name: 'Männer anzeigen', value: true }] });
    const filter = { options: [{ name: 'Frauen anzeigen', value: false }, { name: 'Männer anzeigen', value: true }] };
    // The filter is stored after the first load, so the second request shows that it is read anew
    // for each load and sent as stored.
    app.ctx.store.add('settings-switches', filter);
    await backOnMap(app);
    expect(mapRequests(app)[1].body).toEqual(filter);
  });

  it('asks for the neighbours while the map itself is still loading, and draws them once it is there', async () => {
    let mapLoaded!: () => void;
    const { app } = await mapScreen({}, (made) => {
      // The original is bound before it is replaced, since the replacement calls it. The promise
      // inside holds the view back until mapLoaded runs.
      const obtain = made.ports.map.obtain.bind(made.ports.map);
      made.ports.map.obtain = async (area, options) => {
        await new Promise<void>((resolve) => (mapLoaded = resolve));
        return obtain(area, options);
      };
    });
    // One request and no view yet: the question to the service does not wait for the map. The same
    // count at the end shows that it is not asked again when the map arrives.
    expect(mapRequests(app)).toHaveLength(1);
    expect(app.ports.map.views).toHaveLength(0);
    mapLoaded();
    await settle();
    expect(view(app).markersSized(30).map((marker) => marker.properties.id)).toEqual([1, 2]);
    expect(mapRequests(app)).toHaveLength(1);
  });

  describe('asked for by a start that shows the map at once', () => {
    // Used as the hook before the screen opens. The request is counted with no settle in between,
    // so prepareMapLoad has to send it at once.
    const preparedAtStart = (app: FakeApp) => {
      app.ctx.store.add('token', tokenWith({ id: 1, residence: 1 }));
      prepareMapLoad(app.ctx);
      expect(mapRequests(app)).toHaveLength(1);
    };

    it('the map draws the load the start asked for, with its own names and taps; the next visit asks anew', async () => {
      const { app } = await mapScreen({}, preparedAtStart);
      // Still one request after the screen has opened, so it took the prepared load instead of
      // starting its own.
      expect(mapRequests(app)).toHaveLength(1);
      const markers = view(app).markersSized(30);
      expect(markers.map((marker) => marker.label)).toEqual(['Dein Zuhause', 'Ben']);
      markers[1].onTap?.(markers[1].properties);
      await settle(1000);
      expect(app.ctx.nav.map.top?.page).toBe('profile');
      expect(app.ctx.session.token).toBe(issued[0]);
      await backOnMap(app);
      // A prepared load serves one visit; the reload after it sends a second request.
      expect(mapRequests(app)).toHaveLength(2);
    });

    it('a refusal is reported by the map once it takes the load, as any failed load', async () => {
      const { app } = await mapScreen({ map: () => ({ status: 500 }) }, preparedAtStart);
      expect(mapRequests(app)).toHaveLength(1);
      expect(app.ports.spinner.hide).toHaveBeenCalled();
      expect(app.ctx.mapHost.homeMapWasInited).toBe(false);
    });

    describe('where the page shows a copy of the map screen', () => {
      // The two areas are only compared by identity, to tell on which element the view currently
      // sits. Their contents play no part.
      const COPY_AREA = { in: 'the copy' } as unknown as HTMLElement;
      const LIVE_AREA = { in: 'the live screen' } as unknown as HTMLElement;
      // Frames run from a 16 ms timer, so the faked clock moves them too. The outer hook has
      // already faked the timers when this one runs.
      beforeEach(() => vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16)));
      afterEach(() => vi.unstubAllGlobals());

      /** A start that prepares the map with the copy's map area on the page. */
      const startWithCopy = (service: Service = {}) => {
        const app = mapApp(service);
        app.ctx.store.add('token', tokenWith({ id: 1, residence: 1 }));
        // With an area on offer for the first screen, the start can draw before any map screen
        // exists.
        vi.spyOn(app.ports.device, 'firstScreenMapArea').mockReturnValue(COPY_AREA);
        let settled = false;
        void prepareMapLoad(app.ctx).then(() => (settled = true));
        // settled is a function because the flag changes after the return; a plain boolean would
        // stay at false.
        return { app, settled: () => settled };
      };

      it('draws the neighbours there before the screen exists and flies home; the screen takes the view over as it is', async () => {
        const { app, settled } = startWithCopy();
        await settle(100);
        expect(settled()).toBe(true);
        const map = view(app);
        expect(map.area).toBe(COPY_AREA);
        expect(map.markersSized(30).map((marker) => marker.label)).toEqual(['Dein Zuhause', 'Ben']);
        expect(map.circles).toHaveLength(1);
        expect(app.ports.spinner.show).not.toHaveBeenCalled();
        await settle(200);
        // 300 ms after the start only the flight to zoom 12.6 is recorded. The tilt follows later,
        // which makes two moves in all once the screen has taken over.
        expect(map.cameraMoves.map((move) => move.position.zoom)).toEqual([12.6]);

        await openMapScreen(app, LIVE_AREA);
        await settle(2000);
        // Comparing with the same object proves that the view was moved to the live area, not
        // rebuilt there.
        expect(app.ports.map.views).toEqual([map]);
        expect(map.area).toBe(LIVE_AREA);
        expect(map.setScreenBackground).toHaveBeenCalledWith('transparent');
        // nothing drawn twice, no second flight, no second request, the spinner never shown
        expect(map.clear).not.toHaveBeenCalled();
        expect(map.sources).toHaveLength(1);
        expect(map.markersSized(30)).toHaveLength(2);
        expect(map.cameraMoves).toHaveLength(2);
        expect(mapRequests(app)).toHaveLength(1);
        expect(app.ports.spinner.show).not.toHaveBeenCalled();
        // the screen's own part of the load
        expect(app.ctx.session.token).toBe(issued[0]);
        expect(map.markersSized(20)).toHaveLength(1);
      });

      it('a neighbour tapped there opens once the screen is there, once', async () => {
        const { app } = startWithCopy();
        await settle(100);
        const ben = view(app).markersSized(30)[1];
        // No screen exists yet that could open a profile, so the tap has to be kept and carried
        // out when the screen arrives.
        ben.onTap?.(ben.properties);
        await settle();
        await openMapScreen(app, LIVE_AREA);
        await settle(1000);
        expect(app.ctx.nav.map.top?.page).toBe('profile');
        // back on the map, the tap is not opened again
        await Promise.all([app.ctx.nav.map.pop(), settle(400)]);
        await settle(1000);
        expect(app.ctx.nav.map.top?.page).toBe('neighbor');
      });

      it('a screen that comes before the answer draws the load itself, and the start draws nothing', async () => {
        let answer!: () => void;
        // The resolver is kept so that the reply comes after the screen has opened. mapAnswer runs
        // only then, so the token is issued at that moment as well.
        const { app, settled } = startWithCopy({ map: () => new Promise((resolve) => (answer = () => resolve(mapAnswer()))) });
        await settle();
        const early = view(app);
        await openMapScreen(app, LIVE_AREA);
        answer();
        await settle(100);
        expect(settled()).toBe(true);
        // The early view is given up, and the screen draws on a new one in its own area, still
        // from the single request.
        expect(early.removed).toBe(true);
        expect(early.sources).toHaveLength(0);
        const live = view(app);
        expect(live.area).toBe(LIVE_AREA);
        expect(live.markersSized(30)).toHaveLength(2);
        expect(live.circles).toHaveLength(1);
        expect(mapRequests(app)).toHaveLength(1);
      });

      it('a refused load draws nothing there and leaves the report to the screen', async () => {
        const { app, settled } = startWithCopy({ map: () => ({ status: 500 }) });
        await settle(100);
        expect(settled()).toBe(true);
        // A view was made for the copy's area, but without a reply it gets no marker source.
        expect(view(app).sources).toHaveLength(0);
        expect(app.ctx.mapHost.homeMapWasInited).toBe(false);
      });
    });

    it('a load no map screen takes is let go', async () => {
      // The spy sits on the prototype, since the source is created inside the prepared load and
      // cannot be reached from here. It still calls the real dispose.
      const letGo = vi.spyOn(NeighborhoodSource.prototype, 'dispose');
      const app = fakeApp({ handler: handler({}) });
      preparedAtStart(app);
      // One millisecond before the limit the load is still held; at the limit it is disposed once
      // and can no longer be taken.
      await settle(PREPARED_LOAD_KEPT_MS - 1);
      expect(letGo).not.toHaveBeenCalled();
      await settle(1);
      expect(letGo).toHaveBeenCalledTimes(1);
      expect(takePreparedMapLoad(app.ctx)).toBeUndefined();
      // Without the restore the spy would stay on the shared prototype and count the calls of
      // later cases.
      letGo.mockRestore();
    });
  });

  it('draws the neighbours with the own marker on top, the circle around the own home, and flies there', async () => {
    const { app } = await mapScreen();
    const map = view(app);
    const neighbours = map.markersSized(30);
    // The own marker gets zIndex 10 and the other none, which keeps the home visible where markers
    // overlap. Both may be grouped.
    expect(neighbours.map((marker) => [marker.properties.id, marker.zIndex, marker.cluster])).toEqual([[1, 10, true], [2, undefined, true]]);
    expect(neighbours[1].position).toEqual({ lat: 52.54, lng: 13.42 });
    expect(map.circles).toEqual([{ center: { lat: 52.536, lng: 13.417 }, radius: 2800, strokeColor: '#FFFFFF', strokeWidth: 3, fillColor: 'rgba(255,145,1,0.3)' }]);
    expect(app.ctx.store.get('myLat')).toBe(52.536);
    expect(app.ctx.store.get('myLng')).toBe(13.417);
    expect(map.setCamera).toHaveBeenCalledWith({ target: { lat: 52.536, lng: 13.417 } });
    // Covers the 200 ms before the flight, the flight of 1000 ms and the tilt of 600 ms.
    await settle(200 + 1000 + 600);
    expect(map.cameraMoves).toEqual([
      { position: { target: { lat: 52.536, lng: 13.417 }, zoom: 12.6 }, durationMs: 1000 },
      { position: { target: { lat: 52.536, lng: 13.417 }, zoom: 12.6, tilt: 50 }, durationMs: 600 },
    ]);
    expect(app.ctx.mapHost.homeMapWasInited).toBe(true);
  });

  it('draws a neighbourhood of thousands whole from the kept answer; a map discarded while the answer comes gets none, and the answer is let go', async () => {
    const count = 2001;
    // Numbering from 100 keeps these uids apart from the own record with uid 1, so 2001 copies
    // plus that record make 2002 markers.
    const many = Array.from({ length: count }, (_, index) => ({ ...ben, uid: 100 + index }));
    const answerWith = (neighborhood: unknown[]) => ({ status: 200, body: { data: { token: tokenWith({ id: 1, verified: 1, residence: 1 }), neighborhood, benefits: [] } } });
    const whole = await mapScreen({ map: () => answerWith([anna, ...many]) });
    await settle(10);
    expect(view(whole.app).markersSized(30)).toHaveLength(count + 1);
    expect(view(whole.app).setCamera).toHaveBeenCalledWith({ target: { lat: 52.536, lng: 13.417 } });

    // a sign-out while the answer is on its way
    let answer!: () => void;
    // Set only after the first app has loaded, so the single expected call belongs to the load
    // whose map was discarded.
    const letGo = vi.spyOn(NeighborhoodSource.prototype, 'dispose');
    const { app } = await mapScreen({ map: () => new Promise((resolve) => (answer = () => resolve(answerWith([anna, ...many])))) });
    // The request is still open here. The reply that follows must find no map to draw on, move no
    // camera and leave homeMapWasInited at false.
    app.ctx.mapHost.discard();
    answer();
    await settle(10);
    expect(letGo).toHaveBeenCalledTimes(1);
    letGo.mockRestore();
    expect(view(app).markersSized(30)).toEqual([]);
    expect(view(app).setCamera).not.toHaveBeenCalled();
    expect(app.ctx.mapHost.homeMapWasInited).toBe(false);
  });

  it('adds the benefits 4 s after the neighbours, never grouped, and the lost-and-found notices grouped', async () => {
    const { app } = await mapScreen();
    const map = view(app);
    // The notice is already drawn after the first settle, while the benefits are still absent and
    // need their own delay.
    expect(map.markersSized(20).map((marker) => [marker.properties.id, marker.cluster, marker.icon.url])).toEqual([['lf-5', true, 'https://service.test/img/lf_pin.png']]);
    expect(map.markersSized(50)).toEqual([]);
    await settle(BENEFITS_DELAY_MS);
    expect(map.markersSized(50).map((marker) => [marker.properties.id, marker.cluster])).toEqual([[70, false]]);
  });

  it('asks for the lost-and-found notices once the view has its first groups, or after half a second without them', async () => {
    const noticesAsked = (app: FakeApp) => app.requests.some((request) => request.path === '/api/get/lostandfound/');
    // a view that asks its source only when told to (a map still without its size asks nothing)
    const silentView = (app: FakeApp) => {
      const obtain = app.ports.map.obtain.bind(app.ports.map);
      app.ports.map.obtain = async (area, options) => {
        const made = (await obtain(area, options)) as FakeMapView;
        // Replaces the method with one that only notes the source. Nothing queries it, so the
        // first groups never come by themselves.
        made.addMarkerSource = (source) => void made.sources.push(source);
        return made;
      };
    };
    const asking = await mapScreen({}, silentView);
    expect(noticesAsked(asking.app)).toBe(false);
    // Plays the view's part by asking the source for the whole world at zoom 12. This first query
    // is what releases the request for the notices.
    await view(asking.app).sources[0].query([-180, -90, 180, 90], 12);
    await settle();
    expect(noticesAsked(asking.app)).toBe(true);

    const never = await mapScreen({}, silentView);
    // 100 ms before the limit nothing has been asked; 200 ms later, just past it, the request is
    // out although no group ever came.
    await settle(FIRST_GROUPS_WAIT_MS - 100);
    expect(noticesAsked(never.app)).toBe(false);
    await settle(200);
    expect(noticesAsked(never.app)).toBe(true);
  });

  it('names every marker and group for screen readers and the keyboard', async () => {
    const { app } = await mapScreen({ map: () => ({ status: 200, body: { data: { token: tokenWith({ id: 1 }), neighborhood: [anna, ben, { ...ben, uid: 3, firstname: '' }], benefits: [benefit] } } }) });
    const map = view(app);
    await settle(BENEFITS_DELAY_MS);
    // The labels follow the drawing order: neighbours, then the notice, then the delayed benefit.
    // The third neighbour has an empty first name and falls back to "Nachbar".
    expect(map.markers.map((marker) => marker.label)).toEqual(['Dein Zuhause', 'Ben', 'Nachbar', 'Fundsache', 'Quartolavorteil']);
    expect(map.options?.clusterLabel?.(124)).toBe('124 Markierungen, zum Vergrößern');
  });

  it('renews the sign-in with every load', async () => {
    const { app } = await mapScreen();
    expect(app.ctx.store.get('token')).toBe(issued[0]);
    expect(app.ctx.store.get('user-id')).toBe(1);
    // The token stored before the screen opened carries no verified value, so this 1 can only come
    // from the token in the reply.
    expect(app.ctx.store.get('verified')).toBe(1);
    expect(app.ports.analytics.records).toContainEqual({ kind: 'user', values: ['1'] });
    await backOnMap(app);
    expect(app.ctx.store.get('token')).toBe(issued[1]);
  });

  it('back on the map asks again and renews the token, but draws neighbours and benefits only once', async () => {
    const { app } = await mapScreen();
    await settle(BENEFITS_DELAY_MS);
    const map = view(app);
    await backOnMap(app);
    // Waits the benefit delay a second time, so a repeated drawing would have happened by now.
    await settle(BENEFITS_DELAY_MS);
    expect(mapRequests(app)).toHaveLength(2);
    expect(app.ports.map.views).toHaveLength(1);
    expect(map.markersSized(30)).toHaveLength(2);
    expect(map.markersSized(50)).toHaveLength(1);
    expect(map.markersSized(20)).toHaveLength(1);
    // Only the first load shows the spinner; the reload runs without it.
    expect(app.ports.spinner.show).toHaveBeenCalledTimes(1);
  });

  it('an answer without a readable token keeps the sign-in it has', async () => {
    const { app } = await mapScreen({ map: () => ({ status: 200, body: { data: { neighborhood: [anna] } } }) });
    // The token from before the load stays stored, and the neighbour is drawn all the same.
    expect(app.ctx.store.get('token')).toBe(tokenWith({ id: 1, residence: 1 }));
    expect(view(app).markersSized(30)).toHaveLength(1);
  });

  it('a failed load shows no text, stops the tour, and the next visit retries with a new view', async () => {
    let fail = true;
    const { app } = await mapScreen({ map: () => (fail ? { status: 500 } : mapAnswer()) });
    expect(app.ports.spinner.hide).toHaveBeenCalled();
    expect(app.ports.toast.show).not.toHaveBeenCalled();
    expect(app.ctx.mapHost.homeMapWasInited).toBe(false);
    // Waiting out the limit for slow loads shows that the failure has also cancelled that message.
    await settle(SLOW_MAP_MS);
    expect(app.ports.toast.show).not.toHaveBeenCalled();
    fail = false;
    await backOnMap(app);
    // After a failure the reload does not reuse the view: the first is removed and a second one
    // made, and the spinner shows again as on a first load.
    expect(app.ports.map.views).toHaveLength(2);
    expect(app.ports.map.views[0].removed).toBe(true);
    expect(view(app).markersSized(30)).toHaveLength(2);
    expect(app.ports.spinner.show).toHaveBeenCalledTimes(2);
  });

  it('after 12 s without an answer hides the spinner and says so in a long toast; a late answer is still drawn', async () => {
    let answer: (value: { status: number; body?: unknown }) => void = () => undefined;
    const { app } = await mapScreen({ map: () => new Promise((resolve) => (answer = resolve)) });
    // Checked on both sides of the limit: silent one millisecond before, toast at the limit
    // itself.
    await settle(SLOW_MAP_MS - 1);
    expect(app.ports.toast.show).not.toHaveBeenCalled();
    await settle(1);
    expect(app.ports.spinner.hide).toHaveBeenCalled();
    expect(app.ports.toast.show).toHaveBeenCalledWith(expect.stringContaining('Deine Nachbarn konnten nicht geladen werden'), 'long', 'center');
    // The request is not abandoned at the limit, so the reply is still drawn on the view.
    answer(mapAnswer());
    await settle();
    expect(view(app).markersSized(30)).toHaveLength(2);
  });

  it('refreshes the badges: a stored count shows the badge at once, else the service is asked', async () => {
    const { app } = await mapScreen();
    const asked = app.requests.map((request) => request.path);
    expect(asked).toContain('/api/get/user/notifications/unseen/');
    expect(asked).toContain('/api/get/user/notifications/chat/');
    app.ctx.store.add('reply-notification', 2);
    // A badge that is already showing does not spare its request. Only the chat count was stored,
    // so only the chat path drops out of the second load.
    app.ctx.badges.show('notifications');
    const before = app.requests.length;
    await backOnMap(app);
    const later = app.requests.slice(before).map((request) => request.path);
    expect(app.ctx.badges.state.chat).toBe(true);
    expect(later).not.toContain('/api/get/user/notifications/chat/');
    expect(later).toContain('/api/get/user/notifications/unseen/');
  });

  // In the last row the second notice has an empty lat, so it counts as having no position and one
  // of the two is drawn. Internal notices are never drawn.
  it.each([
    ['both lists empty', { internal: [], external: [] }, 0],
    ['only internal notices', { internal: [{ id: 1 }], external: [] }, 0],
    ['two outside notices, one without a position', { internal: [], external: [found, { id: 6, lat: '', lon: 13.4 }] }, 1],
  ])('lost and found with %s: only outside notices with a position are drawn, none twice', async (_case, lostAndFound, drawn) => {
    const { app } = await mapScreen({ lostAndFound });
    // A second load with the same lists would double the markers if drawn notices were not
    // remembered.
    await backOnMap(app);
    expect(view(app).markersSized(20)).toHaveLength(drawn);
  });
});

describe('the map screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the profile of the neighbour the marker stands for, known from the map, once for a double tap', async () => {
    const { app } = await mapScreen();
    const marker = view(app).markersSized(30)[1];
    // Both taps come before any time passes, so the second finds the first push still under way
    // and must not add another profile.
    marker.onTap?.(marker.properties);
    marker.onTap?.(marker.properties);
    await settle(1000);
    expect(app.ctx.nav.map.pages.map((entry) => entry.page)).toEqual(['neighbor', 'profile']);
    expect(app.ctx.nav.map.topOptions).toEqual({ animation: 'slide', id: 2 });
    // The profile finds the neighbour already in the store, filled from the map's record: the
    // flags 1 and 0 have become booleans and picture_profile is now profilePicture.
    expect(app.ctx.stores.of(NEIGHBORS).get(2)).toMatchObject({ firstname: 'Ben', picture: '/p/2s.jpg', profilePicture: '/p/2.jpg', isFavorite: true, isMe: false });
    expect(app.ctx.nav.app.lock.pushingNavigator).toBe('map');
    expect(view(app).clickable).toBe(false);
  });

  it.each([
    ['a benefit', 50, 'benefits_detail', { eventid: 70 }],
    ['a lost-and-found notice', 20, 'lost-and-found-detail', { id: 'lf-5' }],
  ])('a tap on %s opens its screen on the map stack', async (_what, width, page, options) => {
    const { app } = await mapScreen();
    // Benefits appear only after their delay; without this wait the first row would find no marker
    // to tap.
    await settle(BENEFITS_DELAY_MS);
    const marker = view(app).markersSized(width)[0];
    marker.onTap?.(marker.properties);
    await settle(400);
    expect(app.ctx.nav.map.top?.page).toBe(page);
    expect(app.ctx.nav.map.topOptions).toMatchObject(options);
  });

  it('a pop back to the map reloads it and makes it clickable again', async () => {
    const { app } = await mapScreen();
    // The push is awaited together with settle, as the clock would otherwise stand still while
    // waiting.
    await Promise.all([app.ctx.nav.map.push('home_list'), settle(400)]);
    const before = mapRequests(app).length;
    await Promise.all([app.ctx.nav.map.pop(), settle(400)]);
    await settle(CLICKABLE_WAIT);
    expect(mapRequests(app).length).toBe(before + 1);
    expect(view(app).clickable).toBe(true);
  });

  it('shows the six-step tour 3 s after the first visit, remembers it when it ends, and not again', async () => {
    const { app, controller } = await mapScreen();
    const start = vi.mocked(app.ports.tour.start);
    // Shortly before the delay ends the tour must not have begun; the remaining 20 ms start it.
    await settle(TOUR_DELAY_MS - 20);
    expect(start).not.toHaveBeenCalled();
    await settle(20);
    const options = start.mock.calls[0][0] as TourOptions;
    expect(options.steps.map((step) => step.placement)).toEqual(['center', 'top', 'right', 'top', 'right', 'left']);
    expect(options.steps[1].text).toBe('Kartenansicht:<br>Hier bist du aktuell!');
    expect(options.controls).toEqual({ previous: 'zurück', next: 'weiter', done: 'schließen', close: '✕' });
    expect(options.steps.some((step) => step.autoAdvanceMs)).toBe(false);
    expect(view(app).clickable).toBe(false);
    // The tour port is a mock, so its end is played by calling onEnd. That stores root-intro and
    // gives the map its clicks back.
    options.onEnd();
    expect(app.ctx.store.get('root-intro')).toBe(true);
    expect(view(app).clickable).toBe(true);
    // Another init followed by the full delay must not start a second tour, since root-intro is
    // now stored.
    await controller.init();
    await settle(TOUR_DELAY_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('a tour due while the personal welcome shows waits until the welcome is closed: one overlay at a time', async () => {
    const { app, controller } = await mapScreen({ welcomeDue: true });
    await settle(TOUR_DELAY_MS + 100);
    expect(controller.welcome.state.open).toBe(true);
    expect(app.ports.tour.start).not.toHaveBeenCalled();
    // Closing the welcome is what releases the waiting tour. No further tour delay is needed, only
    // one turn of the timers.
    controller.welcome.closeModal();
    await settle(0);
    expect(app.ports.tour.start).toHaveBeenCalledOnce();
  });

  it('a tour that comes due while another tab is shown waits for the next visit', async () => {
    const { app } = await mapScreen();
    app.ctx.tabs.setActiveTab(1);
    await settle(TOUR_DELAY_MS);
    expect(app.ports.tour.start).not.toHaveBeenCalled();
    // root-intro stays unset, so the tour still counts as unseen.
    expect(app.ctx.store.get('root-intro')).toBeUndefined();
  });

  it('a removed map screen takes its handlers and its reload away, not those of its successor', async () => {
    const { app, controller } = await mapScreen();
    const fresh = await app.ctx.nav.map.setRoot('neighbor');
    expect(fresh.controller).not.toBe(controller);
    const before = mapRequests(app).length;
    (fresh.controller as NeighborController).attachArea({} as HTMLElement);
    await settle(10);
    await backOnMap(app);
    // One request comes from the new screen's first load and one from the reload event. A removed
    // screen that still listened would add a third.
    expect(mapRequests(app).length).toBe(before + 2);
    // Two pushes at the same moment: only the first reaches the stack, so the new screen is left
    // with one page above it.
    void app.ctx.nav.map.push('friends');
    void app.ctx.nav.map.push('home_list');
    await settle(400);
    expect(app.ctx.nav.map.pages.map((entry) => entry.page)).toEqual(['neighbor', 'friends']);
  });
});

/**
 * In milliseconds. Its place at the end does no harm, because the test callbacks run only after
 * the whole module has been evaluated.
 */
const CLICKABLE_WAIT = 300;
