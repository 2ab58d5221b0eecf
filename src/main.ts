import { createApp } from 'vue';
import AppRoot from './app/AppRoot.vue';
import { createContext } from './app/createContext';
import { screenLoaders } from './app/screens';
import { buildScreens, runStartup } from './app/startup';
import './app/styles.css';
import { loadConfig } from './config';
import { loadGermanTable } from './lang/load';
import { systemClock } from './platform/clock';
import { localStorageKeyValue } from './platform/web/keyValue';
import { createWebPorts } from './platform/web/ports';
import { helpersPlugin } from './ui/directives';
import { registerBaseIcons } from './ui/icons';
import { defineBaseComponents } from './ui/ionic';
import { APP_CONTEXT } from './ui/useApp';

async function start(): Promise<void> {
  const config = loadConfig();
  const table = await loadGermanTable(config.serviceBaseUrl);
  defineBaseComponents();
  registerBaseIcons();
  const ports = createWebPorts(config);
  const ctx = createContext({
    config,
    ports,
    keyValue: localStorageKeyValue(),
    table,
    clock: systemClock,
    fetch: window.fetch.bind(window),
    screens: screenLoaders,
  });
  runStartup(ctx);
  const app = createApp(AppRoot);
  app.provide(APP_CONTEXT, ctx);
  app.use(helpersPlugin, {
    openPhoto: (url: string) => ports.browser.open(url, '_blank', 'location=no'),
    openLink: (url: string, target: string) => ports.browser.open(url, target, 'location=no'),
    menuSwipe: { disable: () => ctx.menu.hold(), enable: () => ctx.menu.release() },
  });
  app.mount('#app');
  await buildScreens(ctx);
}

void start();
