/*
 * Assembles an app context for tests from the real `createContext`, routes and badge checks, while
 * ports, storage, service and screens are replaced by fakes. App logic therefore runs as usual,
 * and a test drives it through the ports and inspects the recorded requests and screens. Requests
 * go through a fake fetch to a handler, which can be written as a table of answers by path. The
 * context uses the system clock, so tests that depend on time must switch on vitest's fake timers
 * before they build it, and `settle` needs them too.
 */
import { vi } from 'vitest';
import { createContext } from '../../src/app/createContext';
import type { AppContext, Ports } from '../../src/app/context';
import type { ScreenLoaders } from '../../src/app/screenRegistry';
import type { AnyPageOptions, PageName, ScreenController, ScreenDefinition, ScreenEntryLike, ScreenRules } from '../../src/app/screen';
import type { AppConfig } from '../../src/config';
import { de } from '../../src/lang/de';
import type { TranslationTable } from '../../src/lang/table';
import { systemClock } from '../../src/platform/clock';
import type { DeviceSignal } from '../../src/platform/device';
import { memoryKeyValue } from '../../src/platform/keyValue';
import type { SocialLoginAnswer } from '../../src/platform/social';
import { RecordingAnalytics } from '../../src/platform/web/analytics';
import { fakeMapPort, fakePush, type FakeMapPort, type FakePush } from './fakeMap';
import { fakeSocketPort, type FakeSocketPort } from './fakeSocket';
import { appRoutes, badgeChecks } from '../../src/routes';

/**
 * `serviceBaseUrl` has no trailing slash. The fake fetch cuts exactly this text from a URL, which
 * leaves paths with a leading slash, such as `/api/action/register/push/`, and handlers match on
 * that form.
 */
export const testConfig: AppConfig = {
  serviceBaseUrl: 'https://service.test',
  chatSocketUrl: 'https://service.test:3000',
  shareLinkUrl: 'https://service.test/',
  tiles: { url: '', attribution: '' },
  googleMapsApiKey: '',
  geocoderUrl: '',
  analyticsTrackerId: 'UA-TEST',
  pushSenderId: '',
  socialAppId: '',
  socialSdkUrl: '',
  hotlineNumber: '+49 30 1234567',
  feedbackAddress: 'feedback@quartola.test',
  deliveryServiceUrl: '',
  documentViewerUrl: '',
  lostPropertyServiceUrl: '',
  webName: 'Quartola',
  operator: {
    company: 'Quartola Test GmbH', website: 'https://quartola.test', address: ['Teststraße 1', '10405 Berlin'], phone: '030 1', fax: '030 2',
    email: 'kontakt@quartola.test', director: 'Erika Muster', register: 'HRB 1', vatId: 'DE1',
  },
  devSignIn: true,
};

/** A screen that records what the shell does to it. */
export class RecordingScreen implements ScreenController {
  readonly screenName: string;
  /**
   * Counts instead of flags, so a test can tell a repeated call from a single one.
   */
  inits = 0;
  intervals = 0;
  destroyed = false;
  /** A test that needs a screen shown inside this one (a tab bar's tab) sets it. */
  inner?: () => ScreenEntryLike | undefined;
  constructor(
    readonly page: string,
    readonly options: AnyPageOptions,
  ) {
    this.screenName = page;
  }
  init(): void {
    this.inits++;
  }
  initInterval(): void {
    this.intervals++;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/** A screen definition of a recording screen, with the rules the test gives it. */
export function recordingScreen(page: string, rules: ScreenRules = {}, created?: RecordingScreen[]): ScreenDefinition {
  return {
    page: page as PageName,
    rules,
    create: ({ options }) => {
      const screen = new RecordingScreen(page, options);
      // The array fills in order of construction, and a page built twice appears twice. Tests rely
      // on that order to see which visit made a new screen.
      created?.push(screen);
      return screen;
    },
    view: {},
  };
}

export interface RecordingSetup {
  /** The rules their real screens declare, where a test needs them. */
  rules?: Partial<Record<string, ScreenRules>>;
  /** Only these pages (and the real ones) exist in the build; without it, every page does. */
  pages?: string[];
  /** Collects every recording screen made. */
  created?: RecordingScreen[];
}

/** Loaders that build a recording screen for any page name the real loaders lack. */
export function recordingLoaders(real: ScreenLoaders = {}, setup: RecordingSetup = {}): ScreenLoaders {
  // A page exists if it has a real loader, if no page list was given, or if the list names it. An
  // empty list is still a list: it leaves only the real loaders.
  const exists = (page: string) => Object.hasOwn(real, page) || !setup.pages || setup.pages.includes(page);
  // A real loader wins over a recording one. With `pages: ['home2', 'neighbor']` and no real
  // loaders, `neighbor` gets a recording screen and `gossip` gets undefined, as in a build without
  // that screen.
  const loaderOf = (page: string) =>
    exists(page) ? (real[page as PageName] ?? (async () => recordingScreen(page, setup.rules?.[page], setup.created))) : undefined;
  // A proxy is needed because the set of page names is open when no list is given. The three traps
  // must agree, so that reading a page, testing it with `in` and asking for it as an own property
  // give the same answer. Key listing is not trapped: `Object.keys` sees only the real loaders.
  return new Proxy(real, {
    get: (_target, page: string) => loaderOf(page),
    has: (_target, page: string) => exists(page),
    // `Object.hasOwn` asks for this descriptor. It must say configurable, since the language
    // throws a TypeError when a proxy reports a non-configurable property that its target lacks.
    getOwnPropertyDescriptor: (_target, page: string) =>
      exists(page) ? { configurable: true, enumerable: true, writable: true, value: loaderOf(page) } : undefined,
  });
}

export interface FakePorts extends Ports {
  analytics: RecordingAnalytics;
  map: FakeMapPort;
  push: FakePush;
  socket: FakeSocketPort;
  emit(signal: DeviceSignal, event?: unknown): void;
  /** The device's keyboard shows with this height, or hides. */
  showKeyboard(height: number): void;
  hideKeyboard(): void;
}

/**
 * Each call makes its own mocks and handler sets, so call counts and subscriptions do not leak
 * from one app to the next.
 */
export function fakePorts(): FakePorts {
  const handlers = new Map<DeviceSignal, Set<(event?: unknown) => void>>();
  const keyboardShown = new Set<(height: number) => void>();
  const keyboardHidden = new Set<() => void>();
  // Both the status query and the login give this answer, so the social account counts as
  // connected even before a login. A test that needs another state has to override the mocks.
  const socialAnswer: SocialLoginAnswer = { status: 'connected', authResponse: { accessToken: 'social-token' } };
  return {
    dialogs: {
      alert: vi.fn(async () => undefined),
      confirm: vi.fn(async () => 0),
      actionSheet: vi.fn(async () => undefined),
      dismissTop: vi.fn(async () => false),
    },
    toast: { show: vi.fn() },
    spinner: { show: vi.fn(), hide: vi.fn() },
    browser: { open: vi.fn() },
    device: {
      facts: () => ({ platform: 'iOS', isTablet: false, uuid: 'device-1', appVersion: '1.0', model: 'test', systemVersion: '1' }),
      // A fixed zone, reported whatever zone the test machine is in.
      timeZone: () => 'America/New_York',
      on: (signal, handler) => {
        const set = handlers.get(signal) ?? new Set();
        set.add(handler);
        handlers.set(signal, set);
        // Subscribing returns the function that unsubscribes. As the handlers sit in a Set, the
        // same function added twice for a signal runs once and is gone after one removal.
        return () => set.delete(handler);
      },
      hideSplash: vi.fn(),
      firstScreenShownAt: () => undefined,
      firstScreenMapArea: () => undefined,
      startedWorker: () => undefined,
      setNetworkActivity: vi.fn(),
      exitApp: vi.fn(),
      clearCache: vi.fn(async () => undefined),
    },
    keyboard: {
      hideAccessoryBar: vi.fn(),
      disableScroll: vi.fn(),
      close: vi.fn(),
      // The comma expression subscribes first and then yields the unsubscribe function.
      onShow: (handler) => (keyboardShown.add(handler), () => keyboardShown.delete(handler)),
      onHide: (handler) => (keyboardHidden.add(handler), () => keyboardHidden.delete(handler)),
    },
    analytics: new RecordingAnalytics(),
    social: {
      kind: 'development',
      getLoginStatus: vi.fn(async () => socialAnswer),
      login: vi.fn(async () => socialAnswer),
      logout: vi.fn(async () => undefined),
      revokePermissions: vi.fn(async () => undefined),
      mutualFriends: vi.fn(async () => []),
      appInvite: vi.fn(async () => false),
    },
    tour: { start: vi.fn(() => ({ stop: vi.fn() })) },
    map: fakeMapPort(),
    push: fakePush(),
    dial: { call: vi.fn() },
    routePlanner: { navigate: vi.fn() },
    camera: { getPicture: vi.fn(async () => 'blob:https://app.test/picked-1'), readFile: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })) },
    places: {
      locationEnabled: vi.fn(async () => true),
      currentPosition: vi.fn(async () => ({ lat: 52.53765, lng: 13.4159 })),
      reverseGeocode: vi.fn(async () => []),
      autocomplete: vi.fn(async () => []),
      placeDetails: vi.fn(async () => null),
      openAppSettings: vi.fn(),
    },
    socket: fakeSocketPort(),
    photoViewer: { show: vi.fn(), close: vi.fn(() => false) },
    clipboard: { copy: vi.fn(async () => undefined) },
    share: { share: vi.fn(async () => 'shared' as const) },
    files: { offer: vi.fn(async () => undefined) },
    mail: { canCompose: vi.fn(async () => true), compose: vi.fn(async () => undefined) },
    emit(signal, event) {
      // Iterates over a copy, so handlers that subscribe or unsubscribe while the signal is
      // delivered change only the next delivery. A live Set would also visit handlers added during
      // the loop.
      for (const handler of [...(handlers.get(signal) ?? [])]) handler(event);
    },
    showKeyboard(height) {
      for (const handler of [...keyboardShown]) handler(height);
    },
    hideKeyboard() {
      for (const handler of [...keyboardHidden]) handler();
    },
  };
}

export type FetchHandler = (path: string, body: unknown, headers: Record<string, string>) => { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

/** A fetch that answers from a handler and records every request. */
export function fakeFetch(handler: FetchHandler) {
  const requests: Array<{ path: string; body: unknown; headers: Record<string, string> }> = [];
  const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Expects a string or a URL object; a `Request` would not turn into its address here.
    const path = String(url).replace(testConfig.serviceBaseUrl, '');
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Only text bodies are parsed, and they must be JSON. Any other body, a form upload for
    // instance, is recorded as undefined.
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    // Recorded before the handler is awaited, so the list keeps the order of sending and also
    // holds requests whose handler fails or has not answered yet.
    requests.push({ path, body, headers });
    const answer = await handler(path, body, headers);
    // An answer without a body becomes an empty text, not the JSON text `null`, so a test can see
    // how the app copes with an empty response.
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), { status: answer.status });
  });
  return { fetch: fetchFn as unknown as typeof fetch, requests };
}

export interface FakeApp {
  ctx: AppContext;
  ports: FakePorts;
  requests: ReturnType<typeof fakeFetch>['requests'];
}

export function fakeApp(
  options: { handler?: FetchHandler; screens?: ScreenLoaders; table?: TranslationTable } & RecordingSetup = {},
): FakeApp {
  const ports = fakePorts();
  // Without a handler, every request succeeds with an empty `data` object.
  const { fetch, requests } = fakeFetch(options.handler ?? (() => ({ status: 200, body: { data: {} } })));
  const ctx = createContext({
    config: testConfig,
    ports,
    keyValue: memoryKeyValue(),
    table: options.table ?? de,
    clock: systemClock,
    fetch,
    screens: recordingLoaders(options.screens, options),
    routes: appRoutes,
    badgeChecks,
  });
  // `requests` is the array the fake fetch appends to, not a snapshot, so it can be read again
  // after later actions.
  return { ctx, ports, requests };
}

/** A token the service could have issued, with the given payload (the signature is not checked). */
export function tokenWith(payload: Record<string, unknown>): string {
  // Token parts use the URL alphabet of base64 without padding: the payload `{ exp: 1 }` becomes
  // `eyJleHAiOjF9`. Plain base64 could put `+`, `/` or `=` into the token.
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.signature`;
}

/** Lets pending promise callbacks and zero-length timers run. */
export async function settle(ms = 0): Promise<void> {
  // The async variant lets promise callbacks run between timers, so a timer that a callback sets
  // within the span still fires in the same call.
  await vi.advanceTimersByTimeAsync(ms);
}

/** The main stack's root is a tab bar on `tab`, which shows the top of `stack` (the map tab, say). */
export async function tabBarShowing(app: FakeApp, stack: keyof AppContext['nav'], tab: number): Promise<void> {
  // The cast below holds only while `tab-bar` has no real loader in this app; otherwise the root
  // would not be a recording screen.
  const root = await app.ctx.nav.app.setRoot('tab-bar');
  // Evaluated on each call, so it follows both the active tab and later pushes. With stack `map`
  // and tab 2 it gives the top of the map stack while tab 2 is active, and undefined on any other
  // tab.
  (root.controller as RecordingScreen).inner = () => (app.ctx.tabs.activeIndex === tab ? app.ctx.nav[stack].top : undefined);
  app.ctx.tabs.attach(root.controller, tab);
}

/** The bodies the app sent to one path, in order. */
export function requestsTo(app: FakeApp, path: string): unknown[] {
  // Paths are compared whole, query string included. A request without a text body contributes
  // undefined, so the length still equals the number of calls.
  return app.requests.filter((request) => request.path === path).map((request) => request.body);
}

/** What a fake service answers by path: a value, or a function of the request body. */
export type Answers = Record<string, unknown | ((body: Record<string, unknown>) => unknown)>;

/** The service answers by path: `data` of a 200 answer, or a status of its own for `{ status }`. */
export function answering(answers: Answers): FetchHandler {
  return async (path, body) => {
    const answer = answers[path];
    // Awaiting covers plain values, functions and functions that return a promise alike.
    const value = await (typeof answer === 'function' ? answer(body as Record<string, unknown>) : answer);
    // An object with a `status` key is taken as the whole answer. Data that has such a field
    // itself must therefore be wrapped, as in `{ status: 200, body: { data: { status: 'open' } }
    // }`.
    if (value && typeof value === 'object' && 'status' in value) return value as { status: number };
    // A path missing from the table answers 200 with empty data rather than failing, and so does
    // null. Other falsy values such as 0 or false are kept.
    return { status: 200, body: { data: value ?? {} } };
  };
}
