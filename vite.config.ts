import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { compileHints } from './scripts/firstScreens/compileHints';
import { firstScreenPreload } from './scripts/firstScreens/preload';
import { firstScreens } from './scripts/firstScreens/prerender';
import { iconModules } from './scripts/iconModules';
import { precompress } from './scripts/precompress';
import { VitePWA } from 'vite-plugin-pwa';
import { TOUCH_ICON, WEB_ICONS, webIcons } from './scripts/webIcons';

const servicePort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [
    iconModules(),
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } },
    }),
    firstScreenPreload(),
    firstScreens(),
    compileHints(),
    webIcons(),
    VitePWA({
      // registered by the app itself once the first screen is drawn, and a new version waits for the next start
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Quartola – deine Nachbarschaft',
        short_name: 'Quartola',
        description: 'Das soziale Netzwerk für deine Nachbarschaft',
        lang: 'de',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2f9e8f',
        background_color: '#2f9e8f',
        icons: WEB_ICONS,
      },
      includeAssets: [TOUCH_ICON],
      workbox: {
        // the app shell and every chunk; the service's answers and pictures are never kept
        globPatterns: ['**/*.{js,css,html}', 'icons/*.png', 'sounds/*.mp3'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(api|login|uploads|img|js\/lang|dev|healthz)(\/|$)/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
  // every component is written with script setup: the options API and the devtools hooks stay out of the bundle
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    // In development the client is served by Vite and everything else by the stand-in service.
    proxy: {
      '/api': `http://127.0.0.1:${servicePort}`,
      '/login': `http://127.0.0.1:${servicePort}`,
      '/js/lang': `http://127.0.0.1:${servicePort}`,
      '/uploads': `http://127.0.0.1:${servicePort}`,
      '/img': `http://127.0.0.1:${servicePort}`,
      '/dev': `http://127.0.0.1:${servicePort}`,
    },
  },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
  },
});
