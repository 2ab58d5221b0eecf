/*
 * Builds the object graph of the app from the parts handed in and returns it as one context.
 * Storage, texts and the four stacks come first, then the map host and the session, then the
 * service client that leans on the session. Pieces that need each other are joined by arrow
 * functions, which look up their target when called, so a token or a top screen is read fresh each
 * time. The stack rules go on last, once the context is whole.
 */
import type { AppConfig } from '../config';
import { Texts } from '../lang/Texts';
import type { TranslationTable } from '../lang/table';
import type { Clock } from '../platform/clock';
import type { KeyValuePort } from '../platform/keyValue';
import { ServiceClient } from '../service/ServiceClient';
import { LocalStore } from '../store/LocalStore';
import { Stores } from '../store/Stores';
import { requestRunner } from '../ui/requests';
import { BackClaims } from './BackClaims';
import { Badges, type BadgeChecks } from './Badges';
import { ChatConnection } from './ChatConnection';
import type { AppContext, Navigators, Ports } from './context';
import { currentScreen } from './currentScreen';
import { EventBus } from './events';
import { MapHost } from './MapHost';
import type { AppRoutes } from './routes';
import { Navigator, TransitionLock, type NavigatorName } from './Navigator';
import { createScreenFactory, type ScreenLoaders } from './screenRegistry';
import { Session } from './Session';
import { SideMenu } from './SideMenu';
import { installStackRules } from './stackRules';
import { TabBarModel } from './TabBarModel';
import { TimeZones } from './TimeZones';
import { TourHost, tourControls } from './TourHost';
import { Verified } from './Verified';

export interface ContextParts {
  config: AppConfig;
  ports: Ports;
  keyValue: KeyValuePort;
  table: TranslationTable;
  clock: Clock;
  fetch: typeof fetch;
  screens: ScreenLoaders;
  routes: AppRoutes;
  badgeChecks: BadgeChecks;
}

/** Wires the app together; start-up and tests build it the same way from different parts. */
export function createContext(parts: ContextParts): AppContext {
  const { config, ports, clock } = parts;
  const store = new LocalStore(parts.keyValue);
  const stores = new Stores();
  const texts = new Texts(parts.table);
  // `ctx` is declared further down, so this getter may only be called after that declaration has
  // run; an earlier call throws a ReferenceError.
  const factory = createScreenFactory(parts.screens, () => ctx);
  // One lock serves all four stacks, so when `Session.unauthorized` releases it through the main
  // stack, it is released for the tab stacks too.
  const lock = new TransitionLock();
  const stack = (name: NavigatorName, guardsPops: boolean) => new Navigator({ name, factory, clock, lock, guardsPops });
  const nav: Navigators = { app: stack('main', true), map: stack('map', true), match: stack('match', false), inside: stack('inside', false) };
  // Asked anew on each call; with no screen on the main stack the answer is false.
  const mapHost = new MapHost(ports.map, () => Boolean(currentScreen(nav)?.rules.showsMap));
  const session = new Session({
    store,
    stores,
    mapHost,
    appNavigator: () => nav.app,
    routes: parts.routes,
    hideSpinner: () => ports.spinner.hide(),
    identify: (id) => ports.analytics.setUserId(id),
  });
  const service = new ServiceClient({
    baseUrl: config.serviceBaseUrl,
    token: () => session.token,
    clock,
    fetch: parts.fetch,
    warnSlowConnection: () => ports.toast.show(texts.show('SLOW_CONNECTION'), 'short', 'bottom'),
    setNetworkActivity: (visible) => ports.device.setNetworkActivity(visible),
    // Closes the loop with the session: the client reads its token there and reports a refused one
    // back, which removes the token and resets the main stack to sign-in.
    onUnauthorized: () => session.unauthorized(),
  });
  const ctx: AppContext = {
    config,
    service,
    store,
    stores,
    run: requestRunner(ports, texts),
    texts,
    nav,
    menu: new SideMenu((fn, ms) => void clock.setTimeout(fn, ms)),
    tabs: new TabBarModel(),
    badges: new Badges(service, store, () => session.token, parts.badgeChecks),
    session,
    verified: new Verified(session, () => nav.app, parts.routes),
    routes: parts.routes,
    mapHost,
    chat: new ChatConnection(clock, ports.keyboard),
    tour: new TourHost(ports.tour, () => tourControls(texts)),
    back: new BackClaims(),
    zones: new TimeZones(() => ports.device.timeZone()),
    events: new EventBus(),
    ports,
    clock,
    reinitController: () => void currentScreen(nav)?.controller.init?.(),
    pushingNavigator: () => {
      const name = lock.pushingNavigator;
      // The lock knows the main stack as `main`, while `nav` keeps it under `app`; the other three
      // names match their keys, so `match` gives `nav.match`.
      return name === 'main' ? nav.app : nav[name];
    },
  };
  installStackRules(ctx);
  return ctx;
}
