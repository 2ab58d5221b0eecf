import { defineConfig } from '@playwright/test';
import { SERVICE_ARGS } from './bench/support/harness';
import { chromiumPath } from './e2e/support/chromium';
import { e2eDataDir } from './e2e/support/dataDir';

const port = Number(process.env.E2E_PORT ?? 8181);
const socketPort = Number(process.env.E2E_SOCKET_PORT ?? 3181);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    viewport: { width: 390, height: 844 },
    // the installed app's worker only where a journey is about it: the others load from the service
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    // the service as `npm start` runs it; `npm run test:e2e` builds it first
    command: ['node', ...SERVICE_ARGS].join(' '),
    url: `http://127.0.0.1:${port}/js/lang/de_DE`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      SOCKET_PORT: String(socketPort),
      DATA_DIR: e2eDataDir(port),
      ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
      FRESH_DATA: '1',
      DEV_SIGN_IN: '1',
      // two processes answer: what crosses between them is in play, and each warms up soon
      WORKERS: '2',
      // the map draws the service's generated tiles: nothing in the journeys leaves the machine
      TILE_URL: '/img/tiles/{z}/{x}/{y}.png',
      TILE_ATTRIBUTION: 'Testkarte',
      // the journeys sign the demo residents in, and write as them, far more often than people do
      THROTTLE_SIGN_IN_PER_ACCOUNT: '0',
      THROTTLE_SIGN_IN_PER_ADDRESS: '0',
      THROTTLE_WRITES_PER_MINUTE: '0',
    },
  },
});
