import type { AppConfig } from '../config';
import type { Texts } from '../lang/Texts';
import type { Clock } from '../platform/clock';
import type { Ports } from '../platform/ports';
import type { ServiceClient } from '../service/ServiceClient';
import type { LocalStore } from '../store/LocalStore';
import type { Stores } from '../store/Stores';
import type { RunRequest } from '../ui/requests';
import type { BackClaims } from './BackClaims';
import type { Badges } from './Badges';
import type { ChatConnection } from './ChatConnection';
import type { EventBus } from './events';
import type { MapHost } from './MapHost';
import type { Navigator } from './Navigator';
import type { Session } from './Session';
import type { SideMenu } from './SideMenu';
import type { TabBarModel } from './TabBarModel';
import type { TimeZones } from './TimeZones';
import type { TourHost } from './TourHost';
import type { Verified } from './Verified';
import type { AppRoutes } from './routes';

export type { Ports } from '../platform/ports';

export interface Navigators {
  /** The main stack: every full-screen page. */
  app: Navigator;
  map: Navigator;
  match: Navigator;
  inside: Navigator;
}


/**
 * Everything a controller needs, handed over in one piece so tests can fake any of it.
 * Shared state has one owner each: the stacks' transition lock (`nav.app.lock`), the
 * session, the map host, the chat connection and the tour host.
 */
export interface AppContext {
  config: AppConfig;
  service: ServiceClient;
  store: LocalStore;
  /** The areas' records by id: what one screen changes, every screen shows. */
  stores: Stores;
  /** Sends a request the one way every screen does (spinner, failure report, outcome). */
  run: RunRequest;
  texts: Texts;
  nav: Navigators;
  menu: SideMenu;
  tabs: TabBarModel;
  badges: Badges;
  /** The pages the start, the session and the connection lead to. */
  routes: AppRoutes;
  session: Session;
  verified: Verified;
  mapHost: MapHost;
  chat: ChatConnection;
  tour: TourHost;
  back: BackClaims;
  zones: TimeZones;
  events: EventBus;
  ports: Ports;
  clock: Clock;
  /** Re-runs the `init` of the screen the user looks at (resume). */
  reinitController(): void;
  /** The stack that pushed last: screens opened on several stacks belong to it. */
  pushingNavigator(): Navigator;
}
