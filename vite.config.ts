import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { firstScreenPreload } from './scripts/firstScreenPreload';
import { precompress } from './scripts/precompress';

const servicePort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } },
    }),
    firstScreenPreload(),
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
