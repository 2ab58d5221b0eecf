import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { precompress } from './scripts/precompress';

const servicePort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } },
    }),
    precompress(),
  ],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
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
