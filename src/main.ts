import { createApp } from 'vue';
import AppRoot from './app/AppRoot.vue';
import type { AppContext } from './app/context';
import { createContext } from './app/createContext';
import { chooseFirstScreen } from './app/gate';
import { appRoutes, badgeChecks, shownInside, showsMapAtOnce } from './routes';
import { screenLoaders, screenPreparations } from './screens';
import { createMenuPage } from './shell/menu/menuPage';
import { buildScreens, runStartup } from './app/startup';
import './app/styles.css';
import { loadConfig } from './config';
import { loadGermanTable } from './lang/load';
import { systemClock } from './platform/clock';
import { localStorageKeyValue } from './platform/web/keyValue';
import { keepAppInstalled, takeWaitingVersion } from './platform/web/appVersions';
import { loadOverlays } from './platform/web/loadOverlays';
import { loadWebMapCode } from './platform/web/lazyMap';
import { nextTask } from './platform/web/nextTask';
import { takeTableAskedAhead } from './platform/web/firstScreen';
import { LocalStore } from './store/LocalStore';
import { createWebPorts } from './platform/web/ports';
import { helpersPlugin } from './ui/directives';
import { registerBaseIcons } from './ui/icons';
import { defineBaseComponents } from './ui/ionic';
import { APP_CONTEXT } from './app/useApp';
import { TEXTS } from './ui/useTexts';

/** The frame is built once what its first screens draw ahead is drawn, or after this long at most. */
const FIRST_DRAWING_WAIT_MS = 800;

/** The phone shells put their bridge on the page before any script runs. */
function inPhoneShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

async function start(): Promise<void> {
  const config = loadConfig();
  // the native adapters are a chunk of their own that the web build never loads
  const native = inPhoneShell() ? await import('./platform/native/ports') : null;
  const keyValue = native ? await native.loadDeviceKeyValue() : localStorageKeyValue();
  const first = chooseFirstScreen(new LocalStore(keyValue).get('token'), appRoutes);
  const firstPages = [first, ...(shownInside[first] ?? [])];
  // The first screen's code, and that of the screens it shows at once, loads while the string table is
  // fetched; where they have work of their own to prepare first (the map), it loads once that has begun.
  const preparations = firstPages.flatMap((page) => screenPreparations[page]?.() ?? []);
  const loadFirstScreens = () => firstPages.forEach((page) => void screenLoaders[page]?.().catch(() => undefined));
  if (preparations.length === 0) loadFirstScreens();
  // a start that shows the map at once readies the map's code first (the phone shells' map is part of the shell)
  if (!native && showsMapAtOnce.includes(first)) void loadWebMapCode();
  const [{ table, serviceReached }, reloading] = await Promise.all([loadGermanTable(config.serviceBaseUrl, fetch, takeTableAskedAhead), !native && takeWaitingVersion()]);
  // a new version of the installed app waited for this start: the page loads again with it
  if (reloading) return;
  registerBaseIcons();
  defineBaseComponents();
  // the adapters that call the service read the token the session holds, once there is one
  const built: { ctx?: AppContext } = {};
  const token = () => built.ctx?.session.token;
  const ports = native ? await native.createNativePorts(config, token) : createWebPorts(config, token, serviceReached);
  const ctx = createContext({
    config,
    ports,
    keyValue,
    table,
    clock: systemClock,
    fetch: window.fetch.bind(window),
    screens: screenLoaders,
    routes: appRoutes,
    badgeChecks,
  });
  built.ctx = ctx;
  runStartup(ctx);
  if (preparations.length > 0) {
    // What the first screens show is asked for, and drawn where the page shows a copy of them, before
    // the frame around them is built: the copy shows the frame meanwhile and keeps the taps made on it.
    // A preparation whose code comes after the frame has started is not begun: the screens then do that work themselves.
    let framed = false;
    const prepared = Promise.all(preparations.map((loading) => loading.then((prepare) => (framed ? undefined : prepare(ctx))).catch(() => undefined)));
    // the frame's code comes in a task after the preparations begin: loaded alongside their code, its
    // files took turns with theirs on the page's thread and put the first drawing off
    void Promise.allSettled(preparations).then(() => setTimeout(loadFirstScreens, 0));
    await Promise.race([prepared, new Promise((resolve) => setTimeout(resolve, FIRST_DRAWING_WAIT_MS))]);
    framed = true;
  }
  await nextTask();
  const app = createApp(AppRoot, { menuPage: createMenuPage(ctx) });
  app.provide(APP_CONTEXT, ctx);
  app.provide(TEXTS, ctx.texts);
  app.use(helpersPlugin, {
    openPhoto: (url: string) => ports.photoViewer.show(url, { closeLabel: ctx.texts.show('CLOSE') }),
    openLink: (url: string, target: string) => ports.browser.open(url, target, 'location=no'),
    menuSwipe: { disable: () => ctx.menu.hold(), enable: () => ctx.menu.release() },
  });
  app.mount('#app');
  await nextTask();
  await buildScreens(ctx);
  // Dialogs and toasts are not needed for the first frame; fetch them once it is drawn.
  setTimeout(() => {
    void loadOverlays();
    if (!native) void keepAppInstalled(() => ports.toast.show(ctx.texts.show('NEW_VERSION_READY'), 'long', 'bottom'));
  }, 300);
}

// Begun from a microtask, not from the module's top level: the call stack of the start's requests
// then holds only the start's own functions. A debugger attached to the page (the benchmarks drive
// the browser through one) records each request's stack, and a stack through the top level has it
// re-read the whole start script for its source positions, tens of milliseconds on a slow phone.
void Promise.resolve().then(start);
