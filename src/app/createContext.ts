import { Verified } from '../account/Verified';
import type { AppConfig } from '../config';
import { Texts } from '../lang/Texts';
import type { TranslationTable } from '../lang/table';
import type { Clock } from '../platform/clock';
import type { KeyValuePort } from '../platform/keyValue';
import { ServiceClient } from '../service/ServiceClient';
import { Badges } from '../shell/badges';
import { LocalStore } from '../store/LocalStore';
import type { AppContext, Navigators, Ports } from './context';
import { EventBus } from './events';
import { Navigator } from './Navigator';
import { createScreenFactory, type ScreenLoaders } from './screenRegistry';
import { Shell } from './shell';
import { SideMenu } from './SideMenu';
import { TabBarModel } from './TabBarModel';

export interface ContextParts {
  config: AppConfig;
  ports: Ports;
  keyValue: KeyValuePort;
  table: TranslationTable;
  clock: Clock;
  fetch: typeof fetch;
  screens: ScreenLoaders;
}

/** Wires the app together; start-up and tests build it the same way from different parts. */
export function createContext(parts: ContextParts): AppContext {
  const { config, ports, clock } = parts;
  const store = new LocalStore(parts.keyValue);
  const shell = new Shell();
  const factory = createScreenFactory(parts.screens, () => ctx);
  const nav: Navigators = {
    app: new Navigator('main', factory, clock),
    map: new Navigator('map', factory, clock),
    match: new Navigator('match', factory, clock),
    inside: new Navigator('inside', factory, clock),
  };
  const service = new ServiceClient({
    baseUrl: config.serviceBaseUrl,
    store,
    clock,
    fetch: parts.fetch,
    warnSlowConnection: (text) => ports.toast.show(text, 'short', 'bottom'),
    setNetworkActivity: (visible) => ports.device.setNetworkActivity(visible),
    onUnauthorized: () => {
      ports.spinner.hide();
      store.remove('token');
      // A transition still running must not swallow the way back to sign-in.
      shell.isPushing = false;
      void nav.app.resetToPage('login', { animation: 'none' });
    },
  });
  const ctx: AppContext = {
    config,
    service,
    store,
    texts: new Texts(parts.table),
    shell,
    nav,
    menu: new SideMenu((fn, ms) => void clock.setTimeout(fn, ms)),
    tabs: new TabBarModel(),
    badges: new Badges(service, store),
    verified: new Verified(store, () => nav.app),
    events: new EventBus(),
    ports,
    clock,
    reinitController: () => void topController(ctx)?.init?.(),
    pushingNavigator: () => {
      const name = shell.pushingNavigator;
      return name === 'map' ? nav.map : name === 'match' ? nav.match : name === 'inside' ? nav.inside : nav.app;
    },
  };
  return ctx;
}

/** The screen the user sees: the main stack's top, or the screen inside it (the active tab). */
export function topController(ctx: AppContext) {
  const top = ctx.nav.app.top?.controller;
  return top?.innerTop?.() ?? top;
}
