import { createApp } from 'vue';
import AppRoot from './app/AppRoot.vue';
import type { AppContext } from './app/context';
import { createContext } from './app/createContext';
import { chooseFirstScreen } from './app/gate';
import { appRoutes, badgeChecks, shownInside, showsMapAtOnce } from './routes';
import { screenLoaders } from './screens';
import { createMenuPage } from './shell/menu/menuPage';
import { buildScreens, runStartup } from './app/startup';
import './app/styles.css';
import { loadConfig } from './config';
import { loadGermanTable } from './lang/load';
import { systemClock } from './platform/clock';
import { localStorageKeyValue } from './platform/web/keyValue';
import { keepAppInstalled, takeWaitingVersion } from './platform/web/appVersions';
import { loadOverlays } from './platform/web/loadOverlays';
import { nextTask } from './platform/web/nextTask';
import { LocalStore } from './store/LocalStore';
import { createWebPorts } from './platform/web/ports';
import { helpersPlugin } from './ui/directives';
import { registerBaseIcons } from './ui/icons';
import { defineBaseComponents } from './ui/ionic';
import { APP_CONTEXT } from './app/useApp';
import { TEXTS } from './ui/useTexts';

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
  // The first screen's code, and that of the screens it shows at once, loads while the string table is fetched.
  const first = chooseFirstScreen(new LocalStore(keyValue).get('token'), appRoutes);
  const firstScreens = [first, ...(shownInside[first] ?? [])].map((page) => screenLoaders[page]?.());
  const [{ table, serviceReached }, reloading] = await Promise.all([loadGermanTable(config.serviceBaseUrl), !native && takeWaitingVersion()]);
  // a new version of the installed app waited for this start: the page loads again with it
  if (reloading) return;
  registerBaseIcons();
  defineBaseComponents();
  // the adapters that call the service read the token the session holds, once there is one
  const built: { ctx?: AppContext } = {};
  const token = () => built.ctx?.session.token;
  const ports = native ? await native.createNativePorts(config, token) : createWebPorts(config, token, serviceReached);
  if (showsMapAtOnce.includes(first)) ports.map.prepare();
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
  // what the first screens show is asked for while the frame around them builds
  for (const screen of firstScreens) void screen?.then((loaded) => loaded.prepare?.(ctx), () => undefined);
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

void start();
